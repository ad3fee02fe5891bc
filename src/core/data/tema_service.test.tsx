/*
 * Checks that a component reading useModoTema gets the current mode on its first render and a new
 * one after each aplicar made outside React, which is why those calls sit inside act.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ModoTema, TemaService, useModoTema } from './tema_service';

describe('useModoTema', () => {
  it('da el modo actual y vuelve a pintar cuando cambia', async () => {
    TemaService.aplicar('sistema');
    const { result, unmount } = await renderHook(() => useModoTema());
    expect(result.current).toBe(ModoTema.sistema);

    await act(async () => {
      TemaService.aplicar('oscuro');
    });
    expect(result.current).toBe(ModoTema.oscuro);

    await act(async () => {
      TemaService.aplicar('claro');
    });
    expect(result.current).toBe(ModoTema.claro);
    await unmount();
  });
});
