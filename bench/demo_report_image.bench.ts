// The kiosk's report image in Chromium: the result page's four sections of a five-minute demo report
// captured at pixel ratio 3, as the page makes it; prints the capture, merge, PNG and upload times,
// the PNG's size and the JS heap's peak while the image is made.
import { fileURLToPath } from 'node:url';
import { runChromiumPage } from './chromium_page';

await runChromiumPage({
  root: fileURLToPath(new URL('./demo_report_image_page', import.meta.url)),
  viewport: { width: 375, height: 667 },
  appPage: true,
});
