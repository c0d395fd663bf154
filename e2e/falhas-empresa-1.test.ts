/*
 * Runs the `empresa` routes at positions 0, 3, 6 and so on, requiring at least 20 faults.
 */
import { testarMatriz } from './falhas-curta';

testarMatriz('empresa', 0, 20);
