/*
 * Registers a fault matrix test for the `empresa` kind as the module loads.
 */
import { testarMatriz } from './falhas-curta';

testarMatriz('empresa', 75);
