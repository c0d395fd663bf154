/*
 * Checks the shape and uniqueness of the generated keys, and when the hook reuses a key or
 * replaces it.
 */
import { renderHook } from '@testing-library/react-native';

import { novaChaveIdempotencia, useChaveIdempotente } from '@/core/idempotencia';

test('keys are 32 hex digits and differ', () => {
  const chaves = new Set(Array.from({ length: 50 }, novaChaveIdempotencia));
  expect(chaves.size).toBe(50);
  for (const c of chaves) expect(c).toMatch(/^[0-9a-f]{32}$/);
});

test('the same body reuses its key until the action is done; another body gets a new one', () => {
  const { result } = renderHook(() => useChaveIdempotente());
  const primeira = result.current.chavePara({ valor: 100, prazo: 3 });
  // This is a new object with equal content, so reuse depends on the serialised body, not on
  // identity.
  expect(result.current.chavePara({ valor: 100, prazo: 3 })).toBe(primeira);
  const outra = result.current.chavePara({ valor: 120, prazo: 3 });
  expect(outra).not.toBe(primeira);
  // After this even the unchanged body counts as a new action.
  result.current.concluir();
  expect(result.current.chavePara({ valor: 120, prazo: 3 })).not.toBe(outra);
});
