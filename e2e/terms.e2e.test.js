import { describe, expect, it } from 'vitest';
import { useServiceAndBrowser } from './shared.js';
import { screenshot, visiblePages, PHONE, TABLET, openPage } from './support.js';

const shared = useServiceAndBrowser();

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('first start on a %s', (kind, device) => {
  it(`${kind}: shows the terms with their tip, accepts them once and goes straight to Login afterwards`, async () => {
    const { context, page, errors } = await openPage(shared.browser, device);
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));

    await page.goto(shared.service.url);
    await page.getByRole('heading', { name: 'Consejo' }).waitFor();
    expect(await visiblePages(page)).toEqual(['TermsAndConditions']);
    expect(await page.getByRole('heading', { name: 'TÉRMINOS Y CONDICIONES' }).isVisible()).toBe(true);
    expect(await page.locator('.terms-section').count()).toBe(19);
    await screenshot(page, `terms-${kind}`);

    await page.getByRole('button', { name: 'Entendido' }).click();
    await expect.poll(() => page.locator('#TermsTip').isVisible()).toBe(false);
    await page.getByRole('button', { name: 'Acepto' }).click();
    await page.locator('#Page-Login').waitFor({ state: 'visible' });
    expect(await page.getByPlaceholder('Escriba su usuario').isVisible()).toBe(true);
    await screenshot(page, `login-${kind}`);

    await page.reload();
    await page.locator('#Page-Login').waitFor({ state: 'visible' });
    expect(await visiblePages(page)).toEqual(['Login']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
