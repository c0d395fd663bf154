/*
 * Runs the hirer-side routes at positions 0, 3, 6 and so on, requiring at least 20 injected
 * faults.
 */
import { testarMatriz } from './falhas-curta';

testarMatriz('empreiteiro', 0, 20);
