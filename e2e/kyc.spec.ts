import { expect, test, type Page } from '@playwright/test';

import { API, PASSWORD, signInAsNewMember } from './members';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

const PDF = Buffer.from('%PDF-1.7\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n');
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Presses the document's Upload button and gives the file input that opens the file. */
async function upload(page: Page, document: string, file: { name: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `Upload ${document}` }).click();
  await (
    await chooser
  ).setFiles({
    name: file.name,
    mimeType: file.name.endsWith('.png') ? 'image/png' : 'application/pdf',
    buffer: file.buffer,
  });
}

test('the partner page: details saved, documents uploaded from files, the review submitted', async ({
  page,
  request,
}, testInfo) => {
  const email = await signInAsNewMember(page, request);
  await page.goto('/profile/kyc');
  await expect(page.getByRole('heading', { name: 'Partner Verification', level: 1 })).toBeVisible();
  await expect(tab(page, 'Info')).toHaveAttribute('aria-selected', 'true');
  await page.getByLabel('Company Name').fill('Orvane Coffee Ltd');
  await page.getByLabel('Tax ID').fill('FR-123');
  await page.getByRole('button', { name: 'Save as Draft' }).click();
  await expect(page.getByText('Draft saved')).toBeVisible();
  await testInfo.attach('info tab', { body: await page.screenshot(), contentType: 'image/png' });

  await test.step('a document uploaded from a file shows its check, and is on the backend', async () => {
    await tab(page, 'Documents').click();
    await upload(page, 'ID/Passport', { name: 'passport.pdf', buffer: PDF });
    await expect(page.getByRole('img', { name: 'ID/Passport done' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Upload / })).toHaveCount(3);
    await testInfo.attach('uploaded', { body: await page.screenshot(), contentType: 'image/png' });

    const signedIn = await request.post(`${API}/auth/login`, {
      data: { identifier: email, password: PASSWORD },
    });
    const { accessToken } = (await signedIn.json()) as { accessToken: string };
    const stored = await request.get(`${API}/kyc/documents/idPassport`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    expect(stored.status()).toBe(200);
    expect(stored.headers()['content-type']).toBe('application/pdf');
    expect(Buffer.from(await stored.body()).equals(PDF)).toBe(true);
  });

  await test.step('a file that is no PDF, JPEG or PNG is refused and the row stays', async () => {
    await upload(page, 'Tax Registration', {
      name: 'notes.pdf',
      buffer: Buffer.from('just some text'),
    });
    await expect(page.getByText('The document must be a PDF, JPEG or PNG file')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Upload Tax Registration' })).toBeVisible();
  });

  await test.step('the application is the backend’s: a reload shows it as it was', async () => {
    await page.reload();
    await expect(page.getByLabel('Company Name')).toHaveValue('Orvane Coffee Ltd');
    await expect(page.getByLabel('Tax ID')).toHaveValue('FR-123');
    await tab(page, 'Documents').click();
    await expect(page.getByRole('img', { name: 'ID/Passport done' })).toBeVisible();
  });

  await test.step('submit names what is missing, then sends the complete application', async () => {
    await page.getByRole('button', { name: 'Submit for Review' }).click();
    await expect(
      page.getByText(
        'Before submitting, accept the Terms & Conditions and upload Business Registration, Tax Registration, Proof of Address',
      ),
    ).toBeVisible();
    await upload(page, 'Business Registration', { name: 'registration.pdf', buffer: PDF });
    await upload(page, 'Tax Registration', { name: 'tax.png', buffer: PNG });
    await upload(page, 'Proof of Address', { name: 'bill.pdf', buffer: PDF });
    await expect(page.getByRole('img', { name: / done$/ })).toHaveCount(4);
    await tab(page, 'Review').click();
    await page.getByRole('checkbox', { name: 'I accept the Terms & Conditions' }).click();
    await page.getByRole('button', { name: 'Submit for Review' }).click();
    await expect(page.getByText('Application submitted for review')).toBeVisible();
    await expect(page.getByText('Status: In Review')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit for Review' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Save as Draft' })).toBeDisabled();
    await testInfo.attach('submitted', { body: await page.screenshot(), contentType: 'image/png' });
  });
});

test('the terms box and the tabs by keyboard', async ({ page, request }) => {
  await signInAsNewMember(page, request);
  await page.goto('/profile/kyc');
  await tab(page, 'Review').focus();
  await page.keyboard.press('Enter');
  await expect(tab(page, 'Review')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Status: Not Started')).toBeVisible();
  const terms = page.getByRole('checkbox', { name: 'I accept the Terms & Conditions' });
  await expect(terms).not.toBeChecked();
  await terms.focus();
  // A check box ticks with Space; Enter leaves it as it is.
  await page.keyboard.press('Enter');
  await page.waitForTimeout(200);
  await expect(terms).not.toBeChecked();
  await page.keyboard.press('Space');
  await expect(terms).toBeChecked();
  await page.keyboard.press('Space');
  await expect(terms).not.toBeChecked();
});
