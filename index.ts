// The router's entry (as `expo-router/entry`), with the first screen's code asked for before the
// router's own code runs, and the first render held until that code is in. `@expo/metro-runtime`
// stays first, as in the router's entry; the routes' shared code is asked for next; `expo` sets up
// the loader of route code that the first screen's request goes through.
import '@expo/metro-runtime';
import './src/platform/codigo-comum';
import 'expo';
import { quandoPuderDesenhar, raizDoApp } from './src/primeira-tela';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

quandoPuderDesenhar(() => renderRootComponent(raizDoApp(App)));
