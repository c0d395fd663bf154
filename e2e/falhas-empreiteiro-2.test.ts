/*
 * Runs the `empreiteiro` routes at positions 1, 4, 7 and so on, requiring at least 20 faults.
 */
import { testarMatriz } from './falhas-curta';

testarMatriz('empreiteiro', 1, 20);
