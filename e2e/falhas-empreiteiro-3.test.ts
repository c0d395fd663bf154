/*
 * Runs the `empreiteiro` routes at positions 2, 5, 8 and so on, requiring at least 20 faults.
 */
import { testarMatriz } from './falhas-curta';

testarMatriz('empreiteiro', 2, 20);
