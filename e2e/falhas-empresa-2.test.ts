/*
 * Runs the `empresa` routes at positions 1, 4, 7 and so on, requiring at least 20 faults.
 */
import { testarMatriz } from './falhas-curta';

testarMatriz('empresa', 1, 20);
