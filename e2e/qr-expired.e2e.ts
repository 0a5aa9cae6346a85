import { test, expect } from './fixtures';
import {
  confirmSignIn,
  launchPhone,
  openScanner,
  untilScannerIdle,
  useCameraVideo,
  writeQrVideo,
} from './qr-fake-camera';
import { press } from './support/person';
import { screenshotSettled } from './support/settled';
import { fetchSiteLoginQr, siteLoginState } from './support/site';

// Codes of this site run out a second after the login page shows them.
test.use({ siteArgs: ['--qr-ttl', '1'] });

const camera = useCameraVideo();

test('an expired code is refused with the site message, and "Повторить" scans again', async ({ baseURL }) => {
  const { code, poll } = await fetchSiteLoginQr(baseURL!);
  await expect.poll(() => siteLoginState(baseURL!, poll)).toBe('expired');
  writeQrVideo(camera.video, code);

  const phone = await launchPhone(camera.video);
  try {
    const { page, signIns } = await openScanner(phone, baseURL!);
    await confirmSignIn(page);
    await expect(page.getByText('QR-код не распознан')).toBeVisible();
    await untilScannerIdle(page);
    expect(signIns).toHaveLength(1);
    await screenshotSettled(page, 'qr-refused.png');
    await press(page.getByRole('button', { name: 'Повторить' }));
    // The same code is still in front of the camera: it is read and asked about again, then sent
    // and refused again, once.
    await confirmSignIn(page);
    await expect(page.getByText('QR-код не распознан')).toBeVisible();
    await untilScannerIdle(page);
    expect(signIns).toHaveLength(2);
  } finally {
    await phone.close();
  }
});
