import { Tabs } from 'expo-router';

import { layoutDaAba } from '@/screens/shell/layouts';
import { makeTabBar } from '@/screens/shell/tab-bar';

const DA_ABA = layoutDaAba('empreiteiro');

const TabBar = makeTabBar([
  { name: 'index', label: 'Início', icon: 'home' },
  { name: 'demandas', label: 'Demandas', icon: 'list' },
  { name: 'nova', label: 'Nova Demanda', icon: 'add', center: true, sempreNova: true },
  { name: 'conversas', label: 'Mensagens', icon: 'chatbubble-ellipses' },
  { name: 'conta', label: 'Conta', icon: 'person' },
]);

export default function EmpLayout() {
  return (
    <Tabs
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false }}
      // The wizard's back arrow on its first step returns where the hirer came from (My demands,
      // a demand's "Editar demanda"), not always to "Início".
      backBehavior="history"
      screenLayout={DA_ABA}
    >
      <Tabs.Screen name="index" />
      <Tabs.Screen name="demandas" />
      <Tabs.Screen name="nova" />
      <Tabs.Screen name="conversas" />
      <Tabs.Screen name="conta" />
    </Tabs>
  );
}
