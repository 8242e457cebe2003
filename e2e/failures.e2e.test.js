// When things go wrong the user is told, never left behind the busy overlay:
// a sign-in refused for too many attempts, a download without a connection
// that works once the connection is back, and a note that could not be saved,
// whose text is kept.
import { describe, expect, it } from 'vitest';
import { useServiceAndBrowser } from './shared.js';
import { acceptTerms, signIn, screenshot, PHONE, openPage } from './support.js';

const shared = useServiceAndBrowser();

const alertBox = (page) => page.getByRole('alertdialog');

async function dismissAlert(page) {
  await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
  await alertBox(page).waitFor({ state: 'detached' });
}

describe('failures told to the user', () => {
  it('says to wait after too many sign-in attempts, and says there is no connection when a download or a note fails, until it is back, keeping the note', async () => {
    const { context, page, errors } = await openPage(shared.browser, PHONE);
    await acceptTerms(page, shared.service.url);

    // Ten wrong passwords are refused as wrong; the eleventh attempt from here is one too many.
    for (let i = 0; i < 10; i++) {
      await signIn(page, 'solo', `mal-${i}`);
      await alertBox(page).filter({ hasText: 'El usuario y/o la contraseña no son válidos.' }).waitFor();
      await dismissAlert(page);
    }
    await signIn(page, 'solo', 'solo1234');
    await alertBox(page).filter({ hasText: 'Demasiados intentos, espere unos minutos.' }).waitFor();
    expect(await page.locator('#Loading').isHidden()).toBe(true);
    await screenshot(page, 'failure-too-many-attempts');
    await dismissAlert(page);

    // Another account signs in from the same device.
    await signIn(page, 'demo', 'demo1234');
    await page.locator('#Page-Home').waitFor({ state: 'visible' });

    await context.setOffline(true);
    await page.locator('#SelectContentDB').selectOption({ label: 'Normativa Municipal' });
    await page.locator('#Biblioteca').getByRole('button', { name: 'Continuar' }).click();
    await alertBox(page).filter({ hasText: 'Sin conexión con el servidor.' }).waitFor();
    expect(await page.locator('#Loading').isHidden()).toBe(true);
    await screenshot(page, 'failure-offline-download');
    await dismissAlert(page);

    await context.setOffline(false);
    await page.locator('#Biblioteca').getByRole('button', { name: 'Continuar' }).click();
    await page.locator('#Page-Sections .section-row').first().waitFor({ state: 'visible' });
    await page.locator('#Loading').waitFor({ state: 'hidden' });

    // A note saved without a connection: told so, and what was typed comes back with the star.
    const content = page.locator('#Page-Content');
    while (!(await content.isVisible())) {
      await page.locator('#Page-Sections .section-row').first().click();
      await page.locator('#Loading').waitFor({ state: 'hidden' });
    }
    await page.locator('#FavoriteTip').getByRole('button', { name: 'Entendido' }).click();
    await page.locator('#FavoriteButton').click();
    await page.locator('#AddFavoriteTitle').fill('Patentes');
    await page.locator('#AddFavoriteNote').fill('Revisar la tarifa del próximo año');
    await context.setOffline(true);
    await page.locator('#AddFavorite').getByRole('button', { name: 'Añadir' }).click();
    await alertBox(page).filter({ hasText: 'Sin conexión con el servidor.' }).waitFor();
    expect(await page.locator('#Loading').isHidden()).toBe(true);
    await dismissAlert(page);
    await context.setOffline(false);
    await page.locator('#FavoriteButton').click();
    expect(await page.locator('#AddFavoriteTitle').inputValue()).toBe('Patentes');
    expect(await page.locator('#AddFavoriteNote').inputValue()).toBe('Revisar la tarifa del próximo año');
    await page.locator('#AddFavorite').getByRole('button', { name: 'Añadir' }).click();
    await page.locator('#FavoriteButton .icon-star-filled').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
