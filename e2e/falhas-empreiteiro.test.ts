/*
 * Registers a fault matrix test for the `empreiteiro` kind as the module loads.
 */
import { testarMatriz } from './falhas-curta';

testarMatriz('empreiteiro', 75);
