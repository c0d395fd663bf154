/*
 * Runs the `empresa` routes at positions 2, 5, 8 and so on, requiring at least 20 faults.
 */
import { testarMatriz } from './falhas-curta';

testarMatriz('empresa', 2, 20);
