import type { Locator, Page } from 'playwright-core';

/**
 * Los textos que la página muestra cortados: en react-native-web, un texto limitado a
 * ciertas líneas que no cabe queda con "…" (text-overflow) o recortado por su caja. Devuelve
 * cada texto cortado, para que la prueba diga cuál.
 */
export async function textosCortados(pagina: Page): Promise<string[]> {
  return pagina.evaluate(`(() => {
    const cortados = [];
    for (const el of document.querySelectorAll('div[dir], span, div')) {
      const estilo = getComputedStyle(el);
      if (estilo.display === 'none' || estilo.visibility === 'hidden') continue;
      const texto = (el.innerText || '').trim();
      // La etiqueta de un campo es de una línea y sube entera al tocarlo: no cuenta.
      let campo = el;
      for (let i = 0; i < 4 && campo.parentElement; i++) campo = campo.parentElement;
      if (campo.querySelector('input, textarea')) continue;
      if (!texto || el.children.length > 0 && el.querySelector('div')) continue;
      const unaLinea = estilo.whiteSpace === 'nowrap' || estilo.whiteSpace === 'pre';
      const limitado = estilo.webkitLineClamp && estilo.webkitLineClamp !== 'none';
      const sobraAncho = el.scrollWidth > el.clientWidth + 1;
      const sobraAlto = el.scrollHeight > el.clientHeight + 1;
      if ((estilo.textOverflow === 'ellipsis' || unaLinea) && sobraAncho && estilo.overflow !== 'visible')
        cortados.push(texto);
      else if (limitado && sobraAlto) cortados.push(texto);
    }
    return [...new Set(cortados)];
  })()`);
}

/** Espera a que un elemento deje de moverse (un menú que se abre con animación). */
export async function esperarQuieto(elemento: Locator): Promise<void> {
  let antes = '';
  for (let i = 0; i < 100; i++) {
    const caja = JSON.stringify(await elemento.boundingBox());
    if (caja === antes && caja !== 'null') return;
    antes = caja;
    await elemento.page().waitForTimeout(50);
  }
  throw new Error('El elemento no dejó de moverse');
}
