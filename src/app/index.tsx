/*
 * Makes the shell's Index screen the launch route at "/".
 */
import { Index } from '@/screens/shell/index-screen';

export default Index;
