// The gradient view: a native module, so the screens and the kit reach it only through here.
export { LinearGradient } from 'expo-linear-gradient';
