/*
 * Lays out the fornecedor area as five tabs with a custom tab bar and no headers.
 */
import { Tabs } from 'expo-router';

import { layoutDaAba } from '@/screens/shell/layouts';
import { makeTabBar } from '@/screens/shell/tab-bar';

const DA_ABA = layoutDaAba('fornecedor');

/**
 * Each name must match a Tabs.Screen below, which in turn is a route file here. Built at module
 * level because a component type created during render would remount the bar every time.
 */
const TabBar = makeTabBar([
  { name: 'index', label: 'Início', icon: 'home' },
  { name: 'oportunidades', label: 'Oportunidades', icon: 'search' },
  { name: 'propostas', label: 'Propostas', icon: 'paper-plane' },
  { name: 'conversas', label: 'Conversas', icon: 'chatbubble-ellipses' },
  { name: 'conta', label: 'Conta', icon: 'person' },
]);

export default function FornLayout() {
  return (
    <Tabs
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false }}
      screenLayout={DA_ABA}
    >
      <Tabs.Screen name="index" />
      <Tabs.Screen name="oportunidades" />
      <Tabs.Screen name="propostas" />
      <Tabs.Screen name="conversas" />
      <Tabs.Screen name="conta" />
    </Tabs>
  );
}
