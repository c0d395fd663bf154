// The router's entry, with the first screen's code asked for before the router's own code runs.
// `@expo/metro-runtime` stays first, as in the router's entry; `expo` sets up the loader of route
// code that the first screen's request goes through.
import '@expo/metro-runtime';
import 'expo';
import './src/primeira-tela';
import 'expo-router/entry';
