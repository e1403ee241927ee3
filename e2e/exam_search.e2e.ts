/*
 * Takes mock exams and runs question searches through the screen, checking scores, marks, hit
 * lists and what remains after leaving. The tests open a course with dersAc; the timed ones must
 * install Playwright's clock before openHome, since denemeyeBasla pauses it and later steps move
 * it by exact milliseconds. Within an exam, cevapla answers one question at a time, and puanlar
 * and isaretler then read the results screen.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures.ts';

// Course 11 (TÜRKÇE - 5): tests DT-1 (8 questions, order 1) and DT-2 (6 questions, order 2).
// Every correct option starts with "doğru" and every wrong one with "yanlış", so a shuffled exam
// can be answered right or wrong on purpose. "kalem" is placed for the search modes: in a
// question, in a correct option, in wrong options. Course 12 has 3 questions, course 13 none,
// course 14 one test of 120 questions that all hold "ortak".
test.use({ dataDir: 'e2e/data-exam' });

/**
 * Limits a search to the page on show, because pages marked hidden can hold elements with the same
 * classes.
 */
const ekran = (page: Page) => page.locator('.page:not([hidden])');
const geri = (page: Page) => page.getByRole('button', { name: 'Geri' }).locator('visible=true');
const secenekler = (page: Page) => ekran(page).locator('button.secenek');
/**
 * The letter and its bracket must open the option's text, so 'A' can't match a letter further
 * inside it.
 */
const secenek = (page: Page, harf: string) => secenekler(page).filter({ hasText: new RegExp(`^${harf}\\)`) });
const saat = (page: Page) => page.getByRole('timer', { name: 'Kalan süre' });
const sonuclar = (page: Page) => ekran(page).locator('button.arama-sonucu');
const arama = (page: Page) => page.getByPlaceholder('Aradığınız kelimeyi giriniz...');
const deneme = (page: Page, n: number) => page.getByRole('button', { name: `DENEME - ${n}`, exact: true });
/**
 * The count is part of the dialog's name, so finding the dialog also checks the number of hits.
 * The words before the number keep 3 from matching 13.
 */
const mesaj = (page: Page, adet: number) =>
  page.getByRole('dialog', { name: `Aradığınız kriterlere uygun ${adet} adet sonuç bulunmuştur.` });

/** Home → DERSLER TESTLER → DERSLER → TÜRKÇE → the course, its tests page loaded. */
async function dersAc(page: Page, ad: string) {
  await page.getByRole('button', { name: 'DERSLER TESTLER' }).click();
  await page.getByRole('button', { name: 'DERSLER', exact: true }).click();
  await page.getByRole('button', { name: 'TÜRKÇE', exact: true }).click();
  await ekran(page)
    .locator('.course-row')
    .filter({ hasText: ad })
    .getByRole('button', { name: new RegExp(ad) })
    .click();
  // The mock exam rows appear once the course's tests page is ready, even for a course without
  // questions.
  await expect(deneme(page, 1)).toBeVisible();
}

/** Opens mock exam n with the page clock paused, so the exam clock starts at a known moment;
 * then runs it 100 ms, which lets the screen's effects run (they wait for a frame). */
async function denemeyeBasla(page: Page, n: number) {
  const now = await page.evaluate(() => Date.now());
  // The clock is still running when its time is read, and pauseAt can't go backwards. The extra
  // second keeps the target ahead of the page's time.
  await page.clock.pauseAt(now + 1000);
  await deneme(page, n).click();
  await expect(saat(page)).toHaveText('25:00');
  await page.clock.runFor(100);
}

/** Answers exam question i (1-based) with a right or a wrong option. */
async function cevapla(page: Page, i: number, dogru: boolean) {
  // Waits for this question's counter first; otherwise the click could land on the question
  // before. Exams have 11 questions here, whatever the course holds.
  await expect(page.getByText(`SORU ${i}/11`, { exact: true })).toBeVisible();
  // The option text begins with its letter, then "doğru" or "yanlış", so the choice works in
  // whatever order the options were shuffled. Several wrong ones match, hence first().
  await secenekler(page)
    .filter({ hasText: dogru ? /^[A-D]\)\s+doğru/ : /^[A-D]\)\s+yanlış/ })
    .first()
    .click();
}

/**
 * Takes the score, then the counts of right, wrong and blank answers. Waiting for the heading
 * first lets the results screen take the question's place.
 */
async function puanlar(page: Page, puan: number, d: number, y: number, b: number) {
  await expect(page.getByRole('heading', { name: 'TEST SONUÇLARI' })).toBeVisible();
  await expect(ekran(page).locator('.sonuc-puan')).toHaveText(`Puanınız: ${puan}`);
  await expect(ekran(page).locator('.sonuc-dogru')).toHaveText(`Doğru: ${d}`);
  await expect(ekran(page).locator('.sonuc-yanlis')).toHaveText(`Yanlış: ${y}`);
  await expect(ekran(page).locator('.sonuc-bos')).toHaveText(`Boş: ${b}`);
}

/**
 * Returns the marks in question order: D for right, Y for wrong, S for left blank. evaluateAll
 * reads once without waiting, so call it after puanlar has seen the screen.
 */
const isaretler = (page: Page) =>
  ekran(page)
    .locator('button[data-mark]')
    .evaluateAll((b) => b.map((x) => x.getAttribute('data-mark')));

test('a mock exam answered to the end: the share of right answers out of 11, no time-up box', async ({
  page,
  server,
}) => {
  await page.clock.install();
  await openHome(page, server);
  await dersAc(page, 'TÜRKÇE - 5');
  await denemeyeBasla(page, 2);
  await expect(ekran(page).locator('.soru-baslik-metin')).toHaveText('DENEME - 2');
  await expect(saat(page)).toHaveText('25:00');
  // An exam offers no way to step between questions or look at results early.
  for (const name of ['Önceki soru', 'Sonraki soru', 'Sonuçlar'])
    await expect(page.getByRole('button', { name })).toHaveCount(0);
  // Together with the 100 ms from denemeyeBasla this makes 65,000 ms: 25:00 less 1:05 is 23:55.
  await page.clock.runFor(64_900);
  await expect(saat(page)).toHaveText('23:55');

  const dogru = [true, true, false, true, true, false, true, true, false, true, false];
  for (const [k, right] of dogru.entries()) {
    const i = k + 1;
    await cevapla(page, i, right);
    // The next question comes at once, and nothing tells whether the answer was right.
    if (i < 11) {
      await expect(page.getByText(`SORU ${i + 1}/11`, { exact: true })).toBeVisible();
      // Four times 'bos' means the new question starts unmarked and carries nothing over from the
      // last answer. The options are read once, so the wait for the new counter has to come first.
      expect(await secenekler(page).evaluateAll((b) => b.map((x) => x.getAttribute('data-state')))).toEqual([
        'bos',
        'bos',
        'bos',
        'bos',
      ]);
    }
  }
  // Seven right out of 11 is 63.6 percent, shown as 64.
  await puanlar(page, 64, 7, 4, 0);
  await expect(ekran(page).locator('.sonuc-baslik')).toHaveText('DENEME - 2');
  expect(await isaretler(page)).toEqual(dogru.map((d) => (d ? 'D' : 'Y')));
  await expect(page.getByText('Süreniz bitti.')).toHaveCount(0);
  // The stopped clock brings nothing later.
  await page.clock.runFor(1_600_000);
  // The 1,600,000 ms just run are more than the full 25 minutes (1,500,000 ms), so a countdown
  // left going would have put up its box by now.
  await expect(page.getByText('Süreniz bitti.')).toHaveCount(0);
  await geri(page).click();
  await expect(deneme(page, 2)).toBeVisible();
});

test('a mock exam that runs out of time after 4 answers: 4 answered, 7 blank, the box once', async ({
  page,
  server,
}) => {
  await page.clock.install();
  await openHome(page, server);
  await dersAc(page, 'TÜRKÇE - 5');
  await denemeyeBasla(page, 3);
  for (const [i, d] of [true, false, true, false].entries()) await cevapla(page, i + 1, d);
  await expect(page.getByText('SORU 5/11', { exact: true })).toBeVisible();
  // 100 + 1,498,900 ms makes 1,499,000 ms, one second short of 25 minutes.
  await page.clock.runFor(1_498_900);
  await expect(saat(page)).toHaveText('00:01');
  await page.clock.runFor(1000);
  await expect(saat(page)).toHaveText('00:00');
  // The exam doesn't end on reaching 00:00 but a full second later. After 999 ms question 5 is
  // still there, and the last millisecond, at 1,501,000 in all, brings the results.
  await page.clock.runFor(999);
  await expect(page.getByText('SORU 5/11', { exact: true })).toBeVisible();
  await page.clock.runFor(1);

  // Blank answers count in the divisor: 2 of 11 is 18.2 percent, shown as 18, and not 2 of the 4
  // answered.
  await puanlar(page, 18, 2, 2, 7);
  // Time flows again, so the results screen's effects (they wait for a frame) run.
  await page.clock.resume();
  await expect(ekran(page).locator('.sonuc-baslik')).toHaveText('DENEME - 3');
  expect(await isaretler(page)).toEqual(['D', 'Y', 'D', 'Y', 'S', 'S', 'S', 'S', 'S', 'S', 'S']);
  const kutu = page.getByRole('alert').filter({ hasText: 'Süreniz bitti.' });
  await expect(kutu).toBeVisible();
  await kutu.getByRole('button', { name: 'Tamam' }).click();
  await expect(kutu).toHaveCount(0);
  // A question box still opens its question; back on the results the box stays gone.
  await page.getByRole('button', { name: '5. Soru' }).click();
  await expect(ekran(page).locator('.soru-sayac')).toHaveText('SORU 5');
  await geri(page).click();
  await expect(ekran(page).locator('.sonuc-puan')).toHaveText('Puanınız: 18');
  await expect(page.getByText('Süreniz bitti.')).toHaveCount(0);
});

test('a mock exam left by the back arrow: no results, the percentages unchanged', async ({ page, server }) => {
  await page.clock.install();
  await openHome(page, server);
  await dersAc(page, 'TÜRKÇE - 5');
  // One right answer in test DT-1 gives it a percentage: 1 of 8 is 13.
  await page.getByRole('button', { name: 'Deneme Testi 1', exact: true }).click();
  await expect(page.getByText('SORU 1/8')).toBeVisible();
  await secenek(page, 'A').click();
  await geri(page).click();
  // Looks up the percentage in the row of the named test. The element is absent, rather than 0,
  // while no answer has been given in that test.
  const yuzde = (ad: string) => ekran(page).locator('.test-row').filter({ hasText: ad }).locator('.row-percent');
  await expect(yuzde('Deneme Testi 1')).toHaveText('13');
  await expect(yuzde('Deneme Testi 2')).toHaveCount(0);

  await denemeyeBasla(page, 1);
  // Five right answers would show up in the rows' percentages if exam answers were counted there;
  // 13 and the missing figure must both stay.
  for (let i = 1; i <= 5; i++) await cevapla(page, i, true);
  await geri(page).click();
  await expect(deneme(page, 1)).toBeVisible();
  await expect(yuzde('Deneme Testi 1')).toHaveText('13');
  await expect(yuzde('Deneme Testi 2')).toHaveCount(0);
  // Runs past the exam's whole time, to show that leaving it also ended its countdown: no results
  // screen may appear over the tests page.
  await page.clock.runFor(1_600_000);
  await expect(page.getByRole('heading', { name: 'TEST SONUÇLARI' })).toHaveCount(0);
  await expect(deneme(page, 1)).toBeVisible();
});

test('mock exams with little to draw from: three questions fill one, none gives a message', async ({
  page,
  server,
}) => {
  await openHome(page, server);
  await dersAc(page, 'TÜRKÇE - 7');
  await deneme(page, 1).click();
  const yok = page.getByRole('dialog', { name: 'Bu derste henüz soru yok.' });
  await expect(yok).toBeVisible();
  await yok.getByRole('button', { name: 'Tamam' }).click();
  await expect(yok).toHaveCount(0);
  // Dismissing the message leaves the tests page in place; no empty exam opens behind it.
  await expect(page.getByText('SORU 1/11')).toHaveCount(0);

  await geri(page).click();
  await ekran(page)
    .locator('.course-row')
    .filter({ hasText: 'TÜRKÇE - 6' })
    .getByRole('button', { name: /TÜRKÇE - 6/ })
    .click();
  // One test only, yet row 5 opens an exam of eleven drawn from its three questions.
  await deneme(page, 5).click();
  await expect(ekran(page).locator('.soru-baslik-metin')).toHaveText('DENEME - 5');
  // Eleven questions drawn from three must repeat, so the check accepts any of the three texts
  // each time.
  for (let i = 1; i <= 11; i++) {
    await expect(ekran(page).locator('.soru-metni')).toContainText(/Kısa testin [123]\. sorusu/);
    await cevapla(page, i, true);
  }
  await puanlar(page, 100, 11, 0, 0);
});

test('a search in each mode reports and lists its hits', async ({ page, server }) => {
  await openHome(page, server);
  await dersAc(page, 'TÜRKÇE - 5');
  await page.getByRole('tab', { name: 'SORU ARA' }).click();
  await arama(page).fill('kalem');
  const ayarlar = page.getByRole('dialog', { name: 'ARAMA SEÇENEKLERİ' });
  // The position of each row is its mode number, and the figure is the hits for "kalem". The
  // figures fit together: 2 in question texts and 4 in options give 5 overall, because one
  // question has the word in both.
  const secimler = [
    ['Soru metni ve doğru seçeneklerde ara', 3],
    ['Soru metninde ara', 2],
    ['Seçeneklerde ara', 4],
    ['Tümünde ara', 5],
  ] as const;
  // Reads the four ticks in order, so that comparing the whole list also proves that no second
  // option is ticked.
  const isaretli = () =>
    ayarlar.getByRole('checkbox').evaluateAll((b) => b.map((x) => (x as HTMLInputElement).checked));

  // Until another option is picked, searches run in mode 0.
  await page.getByRole('button', { name: 'ARA', exact: true }).click();
  await mesaj(page, 3).getByRole('button', { name: 'Tamam' }).click();
  await expect(sonuclar(page)).toHaveCount(3);

  for (const [i, [metin, adet]] of secimler.entries()) {
    await page.getByRole('button', { name: 'Arama seçenekleri' }).click();
    await expect(ayarlar).toBeVisible();
    // The dialog opens with the previous choice ticked: row 0 in the first round, since nothing
    // has been picked yet, and again in the second, then rows 1 and 2.
    expect(await isaretli()).toEqual(secimler.map((_, j) => j === (i === 0 ? 0 : i - 1)));
    await ayarlar.getByText(metin, { exact: true }).click();
    // The tick moves as soon as a row is tapped, before the dialog is closed.
    expect(await isaretli()).toEqual(secimler.map((_, j) => j === i));
    await ayarlar.getByRole('button', { name: 'KAPAT' }).click();
    await expect(ayarlar).toHaveCount(0);
    await page.getByRole('button', { name: 'ARA', exact: true }).click();
    await expect(mesaj(page, adet)).toBeVisible();
    await mesaj(page, adet).getByRole('button', { name: 'Tamam' }).click();
    await expect(sonuclar(page)).toHaveCount(adet);
  }

  // Mode 3's hits follow the order numbers, largest first: DT-2's, then DT-1's.
  await expect(sonuclar(page).locator('.arama-sonucu-test')).toHaveText([
    'Deneme Testi 2',
    'Deneme Testi 2',
    'Deneme Testi 1',
    'Deneme Testi 1',
    'Deneme Testi 1',
  ]);
  // Within one test the hits run upwards by question number, although the tests themselves come in
  // falling order.
  await expect(sonuclar(page).locator('.arama-sonucu-no')).toHaveText([
    '1. Soru',
    '2. Soru',
    '1. Soru',
    '2. Soru',
    '3. Soru',
  ]);
  await expect(sonuclar(page).first()).toContainText('Kalem kutusunda neler bulunur?');
  await expect(sonuclar(page).first().locator('.arama-sonucu-ders')).toHaveText('TÜRKÇE - 5');

  // The dialog: the ticked row stays ticked when tapped again, a tap beside the panel does not
  // close it, the system back does.
  await page.getByRole('button', { name: 'Arama seçenekleri' }).click();
  await ayarlar.getByRole('checkbox', { name: 'Tümünde ara' }).click();
  expect(await isaretli()).toEqual([false, false, false, true]);
  await page.mouse.click(20, 60);
  await expect(ayarlar).toBeVisible();
  await page.goBack();
  await expect(ayarlar).toHaveCount(0);
  // Going back closed just the dialog; the search page and its hits are untouched.
  await expect(sonuclar(page)).toHaveCount(5);
});

test('two letters padded with blanks do nothing; the tests and book tabs empty the hits', async ({ page, server }) => {
  await openHome(page, server);
  await dersAc(page, 'TÜRKÇE - 5');
  await page.getByRole('tab', { name: 'SORU ARA' }).click();
  await arama(page).fill('kalem');
  await page.getByRole('button', { name: 'ARA', exact: true }).click();
  await mesaj(page, 3).getByRole('button', { name: 'Tamam' }).click();
  await expect(sonuclar(page)).toHaveCount(3);

  // Six characters typed, but two once the blanks are taken off, which is below the three a search
  // needs. The earlier hits stay listed and no count is announced.
  await arama(page).fill('  ka  ');
  await page.getByRole('button', { name: 'ARA', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(sonuclar(page)).toHaveCount(3);
  // Three letters with blanks around them search ("kal" is only in the "kalem" places).
  await arama(page).fill(' kal ');
  // Enter starts a search just as the "ARA" button does.
  await arama(page).press('Enter');
  await mesaj(page, 3).getByRole('button', { name: 'Tamam' }).click();

  // The search is repeated for each tab, because the tab visited in the round before has emptied
  // the list.
  for (const sekme of ['TESTLER', 'KİTAP']) {
    await page.getByRole('tab', { name: 'SORU ARA' }).click();
    await arama(page).fill('kalem');
    await page.getByRole('button', { name: 'ARA', exact: true }).click();
    await mesaj(page, 3).getByRole('button', { name: 'Tamam' }).click();
    await page.getByRole('tab', { name: sekme }).click();
    await page.getByRole('tab', { name: 'SORU ARA' }).click();
    await expect(arama(page)).toBeVisible();
    await expect(sonuclar(page)).toHaveCount(0);
  }
});

test('a hit opens alone for one try, then locks; back on the tab the hits are still there', async ({
  page,
  server,
}) => {
  await openHome(page, server);
  await dersAc(page, 'TÜRKÇE - 5');
  await page.getByRole('tab', { name: 'SORU ARA' }).click();
  // Typed in capitals, the word finds the same three questions as in small letters.
  await arama(page).fill('KALEM');
  await page.getByRole('button', { name: 'ARA', exact: true }).click();
  await mesaj(page, 3).getByRole('button', { name: 'Tamam' }).click();
  // DT-1-02: the second question of its test, right answer B.
  await sonuclar(page).filter({ hasText: 'Hangisi bir yazı aracıdır?' }).click();
  await expect(page.getByRole('heading', { name: 'SORU ARAMA' })).toBeVisible();
  await expect(ekran(page).locator('.soru-baslik-metin')).toHaveText('TÜRKÇE - 5');
  // The number is the question's place in its own test, not its place among the hits.
  await expect(ekran(page).locator('.soru-sayac')).toHaveText('2. Soru');
  const durum = () => secenekler(page).evaluateAll((b) => b.map((x) => x.getAttribute('data-state')));
  expect(await durum()).toEqual(['bos', 'bos', 'bos', 'bos']);
  await secenek(page, 'A').click();
  // This check waits until the mark appears; durum() reads the states once, so it must come after.
  await expect(secenek(page, 'A')).toHaveAttribute('data-state', 'yanlis');
  // A wrong pick is marked and the right option, B, is revealed at the same time, while the other
  // two stay plain.
  expect(await durum()).toEqual(['yanlis', 'dogru', 'bos', 'bos']);
  // A real tap on a locked option (past Playwright's own check for aria-disabled) changes nothing.
  await secenek(page, 'C').click({ force: true });
  await secenek(page, 'B').click({ force: true });
  expect(await durum()).toEqual(['yanlis', 'dogru', 'bos', 'bos']);
  for (const h of ['A', 'B', 'C', 'D']) await expect(secenek(page, h)).toHaveAttribute('aria-disabled', 'true');

  // Coming back from a question keeps the hits, unlike a change to the tests or book tab, which
  // empties them.
  await geri(page).click();
  await expect(sonuclar(page)).toHaveCount(3);
  await expect(page.getByRole('tab', { name: 'SORU ARA' })).toHaveAttribute('aria-selected', 'true');
});

test('many hits: the count at once, and every hit reachable by scrolling', async ({ page, server }) => {
  await openHome(page, server);
  await dersAc(page, 'TÜRKÇE - 8');
  await page.getByRole('tab', { name: 'SORU ARA' }).click();
  await arama(page).fill('ortak');
  await page.getByRole('button', { name: 'ARA', exact: true }).click();
  await mesaj(page, 120).getByRole('button', { name: 'Tamam' }).click();
  await expect(sonuclar(page).first()).toContainText('Uzun testin ortak sorusu 1');
  // The list may grow as it is scrolled, so one scroll to its end is not enough. Each round moves
  // to the last hit shown so far and counts again; the short 200 ms limit ends a round early so
  // that the next can scroll further.
  await expect(async () => {
    await sonuclar(page).last().scrollIntoViewIfNeeded();
    await expect(sonuclar(page)).toHaveCount(120, { timeout: 200 });
  }).toPass();
  await expect(sonuclar(page).last()).toContainText('Uzun testin ortak sorusu 120');
  // The last hit is number 120 of its test, so the hits run to the end in question order and not
  // just to the right count.
  await expect(sonuclar(page).last().locator('.arama-sonucu-no')).toHaveText('120. Soru');
});
