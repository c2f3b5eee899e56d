/*
 * Scans a code by opening the camera, showing its picture in an overlay and handing frames to the
 * browser's detector until one yields text. Once the overlay is up, a found code, a cancel and a
 * playback error all end in `finish`, which frees the camera and settles the result.
 */
import type { CodeScanner, Done } from '../definitions';

interface DetectedCode {
  rawValue: string;
}
interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
type CodeDetectorClass = new () => CodeDetector;

/** Time between two looks at the camera picture. */
const DETECT_INTERVAL = 200;

/**
 * Camera scanning in a browser that has the Shape Detection API's BarcodeDetector: a full-screen
 * overlay with the camera picture and a cancel control, closed by the first code seen.
 */
export class WebCodeScanner implements CodeScanner {
  /**
   * A null detector or media object makes `scan` answer `not-available`; both can be passed in to
   * replace the browser's own.
   */
  constructor(
    private readonly detectorClass: CodeDetectorClass | null = (
      globalThis as { BarcodeDetector?: CodeDetectorClass }
    ).BarcodeDetector ?? null,
    private readonly media: MediaDevices | null = globalThis.navigator?.mediaDevices ?? null,
  ) {}

  async scan(options: { cancelText?: string } = {}): Promise<Done<{ text: string }>> {
    const Detector = this.detectorClass;
    if (!Detector || typeof this.media?.getUserMedia !== 'function') {
      return { ok: false, reason: 'not-available', message: 'this browser cannot scan codes' };
    }
    let stream: MediaStream;
    try {
      // The camera is opened before any element is built, so a refusal leaves nothing on the page
      // to remove.
      stream = await this.media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      return { ok: false, reason: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
    const overlay = document.createElement('div');
    overlay.className = 'platform-scanner';
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column;justify-content:flex-end';
    const video = document.createElement('video');
    // Without this, iPhone browsers may play the video in their own full-screen player, hiding the
    // cancel button.
    video.setAttribute('playsinline', '');
    video.muted = true;
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = options.cancelText ?? '取消';
    cancel.style.cssText =
      'position:relative;margin:0 24px calc(env(safe-area-inset-bottom, 0px) + 32px);min-height:48px;' +
      'border:0;border-radius:24px;background:rgba(255,255,255,.9);color:#2b2b2b;font-size:17px';
    overlay.append(video, cancel);
    document.body.appendChild(overlay);

    return new Promise((resolve) => {
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The first result wins. Stopping the tracks matters as much as removing the overlay: the
      // camera would otherwise stay on.
      const finish = (result: Done<{ text: string }>) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        for (const track of stream.getTracks()) track.stop();
        overlay.remove();
        resolve(result);
      };
      cancel.addEventListener('click', () => finish({ ok: false, reason: 'failed', message: 'cancelled' }));
      const detector = new Detector();
      const look = async () => {
        // A cancel during `detect()` comes before the next timer exists, so `clearTimeout` cannot
        // stop it; that last look ends here.
        if (done) return;
        try {
          // From readyState 2 the video has a current frame. Below that the empty list leaves
          // `code` undefined, and the look is simply repeated later.
          const [code] = video.readyState >= 2 ? await detector.detect(video) : [];
          if (code?.rawValue) return finish({ ok: true, text: code.rawValue });
        } catch {
          // A frame the detector could not read; try the next one.
        }
        // Set only after detection settles, so looks never overlap: a 50 ms detection gives one
        // look about every 250 ms.
        timer = setTimeout(() => void look(), DETECT_INTERVAL);
      };
      video.srcObject = stream;
      video.play().then(look, (error: unknown) =>
        finish({
          ok: false,
          reason: 'failed',
          message: error instanceof Error ? error.message : String(error),
        }),
      );
    });
  }
}
