import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClientLogRecord } from '@/api/clientLog';
import { runSignOutHooks } from '@/app/signOut';
import { installSignOutDuties } from '@/app/signOutDuties';
import {
  CAMERA_SENTENCES,
  _resetCamera,
  cameraPermission,
  capturePhoto,
  downscalePhoto,
  phoneCaptureSentence,
  photoSize,
  pickFromGallery,
  takePhoto,
  watchRestoredPhoto,
} from './camera';
import type { CameraApi, RestoredResult } from './shell';
import { flush, phoneShell, useBrowserShell } from './testing';

installSignOutDuties();

const sent = vi.hoisted(() => [] as ClientLogRecord[]);
vi.mock('@/api/clientLog', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/clientLog')>();
  return { ...real, reportClientError: (where: string, f?: unknown, m?: string) => void sent.push(real.buildClientLogRecord(where, f, m)) };
});

const SMALL = 'data:image/jpeg;base64,SMALL';
const SCALED = 'data:image/jpeg;base64,SCALED';
const fail = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

type CamOverrides = Partial<Record<keyof CameraApi, (...args: never[]) => Promise<unknown>>>;
function camFake(over: CamOverrides = {}) {
  const granted = async () => ({ camera: 'granted', photos: 'granted' });
  return {
    checkPermissions: vi.fn((over.checkPermissions ?? granted) as CameraApi['checkPermissions']),
    requestPermissions: vi.fn((over.requestPermissions ?? granted) as CameraApi['requestPermissions']),
    getPhoto: vi.fn((over.getPhoto ?? (async () => ({ dataUrl: SMALL, format: 'jpeg' }))) as CameraApi['getPhoto']),
    takePhoto: vi.fn((over.takePhoto ?? (async () => ({ type: 0, webPath: 'http://localhost/_capacitor_file_/p.jpg', saved: false }))) as CameraApi['takePhoto']),
  };
}

// jsdom has no image decoding or canvas: the scaling step sees a picture of the given size.
let picture = { width: 4000, height: 3000 };
const canvases: { width: number; height: number }[] = [];
beforeEach(() => {
  sent.length = 0;
  canvases.length = 0;
  picture = { width: 4000, height: 3000 };
  _resetCamera();
  window.location.hash = '#/run/stop/7';
  vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ ...picture, close: () => {} })));
  vi.stubGlobal('fetch', vi.fn(async () => ({ ok: true, blob: async () => new Blob(['x']) })));
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    canvases.push({ width: this.width, height: this.height });
    return { drawImage: () => {} } as unknown as CanvasRenderingContext2D;
  } as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(SCALED);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  useBrowserShell();
  window.location.hash = '';
});

describe('photo size', () => {
  it.each([
    [4000, 3000, 1080, 810],
    [3000, 4000, 810, 1080],
    [800, 600, 800, 600],
    [1080, 1080, 1080, 1080],
    [1081, 1, 1080, 1],
    [1920, 1080, 1080, 608],
  ])('%i × %i becomes %i × %i', (w, h, ww, wh) => {
    expect(photoSize(w, h)).toEqual({ width: ww, height: wh });
  });

  it('scales a gallery picture of 4000 × 3000 to 1080 × 810 at JPEG 0.6, and keeps 800 × 600', async () => {
    expect(await downscalePhoto('http://localhost/_capacitor_file_/a.jpg')).toBe(SCALED);
    expect(canvases[0]).toEqual({ width: 1080, height: 810 });
    expect(HTMLCanvasElement.prototype.toDataURL).toHaveBeenCalledWith('image/jpeg', 0.6);
    picture = { width: 800, height: 600 };
    await downscalePhoto(SMALL);
    expect(canvases[1]).toEqual({ width: 800, height: 600 });
  });
});

describe('camera permission', () => {
  it('counts as granted in a browser', async () => {
    useBrowserShell();
    expect(await cameraPermission(true)).toBe('granted');
  });

  it.each([
    ['granted', false, 'granted'],
    ['denied', false, 'denied'],
    ['prompt-with-rationale', false, 'prompt'],
    ['limited', false, 'prompt'],
  ])('a check answering %s is %s', async (state, ask, want) => {
    phoneShell({ camera: async () => camFake({ checkPermissions: async () => ({ camera: state, photos: state }) }) });
    expect(await cameraPermission(ask)).toBe(want);
  });

  it('asks for the camera when asked and not granted', async () => {
    const cam = camFake({ checkPermissions: async () => ({ camera: 'prompt', photos: 'prompt' }) });
    phoneShell({ camera: async () => cam });
    expect(await cameraPermission(true)).toBe('granted');
    expect(cam.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
  });

  it('a failure or a check that takes over 8 s is unknown, never off', async () => {
    vi.useFakeTimers();
    phoneShell({ camera: async () => camFake({ checkPermissions: () => new Promise(() => {}) }) });
    const p = cameraPermission(false);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await p).toBe('unknown');
    phoneShell({ camera: async () => camFake({ checkPermissions: async () => Promise.reject(fail('location disabled')) }) });
    expect(await cameraPermission(false)).toBe('unknown');
  });
});

describe('capturePhoto on the phone', () => {
  it('asks the camera for a small picture from the chosen side', async () => {
    const cam = camFake();
    phoneShell({ camera: async () => cam });
    expect(await capturePhoto(true)).toEqual({ photo: SMALL });
    expect(cam.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 60, width: 1080, resultType: 'dataUrl', source: 'CAMERA', direction: 'FRONT', correctOrientation: true, saveToGallery: false }),
    );
  });

  it('a refused permission answers the sentence without opening the camera', async () => {
    const cam = camFake({ checkPermissions: async () => ({ camera: 'denied', photos: 'denied' }), requestPermissions: async () => ({ camera: 'denied', photos: 'denied' }) });
    phoneShell({ camera: async () => cam });
    expect(await capturePhoto()).toEqual({ error: CAMERA_SENTENCES.permission });
    expect(cam.getPhoto).not.toHaveBeenCalled();
  });

  it('the user cancels: cancelled, no second capture and no log record', async () => {
    const cam = camFake({ getPhoto: async () => Promise.reject(fail('User cancelled photos app')) });
    phoneShell({ camera: async () => cam });
    expect(await capturePhoto()).toEqual({ cancelled: true });
    expect(cam.takePhoto).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('a first answer without a data URL goes on to the second capture, whose file is scaled down', async () => {
    const cam = camFake({ getPhoto: async () => ({ format: 'jpeg' }) });
    phoneShell({ camera: async () => cam });
    expect(await capturePhoto()).toEqual({ photo: SCALED });
    expect(cam.takePhoto).toHaveBeenCalledWith(expect.objectContaining({ quality: 60, cameraDirection: 'REAR', correctOrientation: true, saveToGallery: false }));
    expect(canvases[0]).toEqual({ width: 1080, height: 810 });
    expect(sent).toEqual([]);
  });

  it('a second capture with only a thumbnail makes it a JPEG data URL first', async () => {
    const cam = camFake({ getPhoto: async () => ({ format: 'jpeg' }), takePhoto: async () => ({ type: 0, thumbnail: 'QUJD', saved: false }) });
    phoneShell({ camera: async () => cam });
    expect(await capturePhoto()).toEqual({ photo: SCALED });
    expect(fetch).toHaveBeenCalledWith('data:image/jpeg;base64,QUJD');
  });

  it.each([
    ['both with codes: the first code is named', fail('busy', 'OS-PLUG-CAMR-0003'), fail('gone', 'OS-PLUG-CAMR-0010'), phoneCaptureSentence('OS-PLUG-CAMR-0003'), ['camera.getPhoto', 'camera.takePhoto']],
    ['first without a code: the sentence has no brackets', fail('busy'), fail('gone', 'X9'), 'Could not take the photo. Close other apps, reopen Zelmo Team and try again.', ['camera.getPhoto', 'camera.takePhoto']],
  ])('both captures fail, %s', async (_n, e1, e2, sentence, tags) => {
    phoneShell({ camera: async () => camFake({ getPhoto: async () => Promise.reject(e1), takePhoto: async () => Promise.reject(e2) }) });
    expect(await capturePhoto()).toEqual({ error: sentence });
    expect(sent.map((r) => r.where)).toEqual(tags);
  });

  it('the sentence reads with the code in parentheses', () => {
    expect(phoneCaptureSentence('E1')).toBe('Could not take the photo (E1). Close other apps, reopen Zelmo Team and try again.');
  });

  it.each([['User cancelled'], ['OS-PLUG-CAMR-0006']])('a second capture failing with %s is a cancel', async (code) => {
    phoneShell({ camera: async () => camFake({ getPhoto: async () => ({ format: 'jpeg' }), takePhoto: async () => Promise.reject(fail('closed', code)) }) });
    expect(await capturePhoto()).toEqual({ cancelled: true });
  });

  it('the second capture failing alone names its own code', async () => {
    phoneShell({ camera: async () => camFake({ getPhoto: async () => ({ format: 'jpeg' }), takePhoto: async () => Promise.reject(fail('no', 'E7')) }) });
    expect(await capturePhoto()).toEqual({ error: phoneCaptureSentence('E7') });
  });

  it('takePhoto gives the data URL alone, or nothing for a cancel or an error', async () => {
    phoneShell({ camera: async () => camFake() });
    expect(await takePhoto()).toBe(SMALL);
    phoneShell({ camera: async () => camFake({ getPhoto: async () => Promise.reject(fail('cancelled')) }) });
    expect(await takePhoto()).toBeNull();
    phoneShell({ camera: async () => camFake({ getPhoto: async () => Promise.reject(fail('x')), takePhoto: async () => Promise.reject(fail('y')) }) });
    expect(await takePhoto(true)).toBeNull();
  });
});

describe('capturePhoto in a browser', () => {
  it('a failed capture gives "Could not take the photo." at once, without asking permission', async () => {
    const cam = camFake({ getPhoto: async () => Promise.reject(fail('No file selected')) });
    const sh = useBrowserShell();
    sh.camera = async () => cam;
    expect(await capturePhoto()).toEqual({ error: 'Could not take the photo.' });
    expect(cam.checkPermissions).not.toHaveBeenCalled();
    expect(cam.takePhoto).not.toHaveBeenCalled();
  });

  it('uses the file chooser and scales what it gives', async () => {
    const cam = camFake();
    const sh = useBrowserShell();
    sh.camera = async () => cam;
    expect(await capturePhoto()).toEqual({ photo: SCALED });
    expect(cam.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ webUseInput: true, source: 'CAMERA' }));
  });
});

describe('the photo restored after the phone ended the app', () => {
  let listener: ((e: RestoredResult) => void) | null;
  let cam: ReturnType<typeof camFake>;
  const restoredEvent = (over: Partial<RestoredResult> = {}): RestoredResult => ({
    pluginId: 'Camera',
    methodName: 'getPhoto',
    success: true,
    data: { dataUrl: 'data:image/jpeg;base64,LOST', format: 'jpeg' },
    ...over,
  });

  /** A capture that never comes back (the app is ended), then a new start that gets the result. */
  async function loseCapture(front: boolean) {
    const prefs = (await import('./testing')).memoryStore();
    const hanging = camFake({ getPhoto: () => new Promise(() => {}) });
    phoneShell({ camera: async () => hanging, prefs });
    void capturePhoto(front);
    await flush(20);
    expect(hanging.getPhoto).toHaveBeenCalled();
    _resetCamera();
    cam = camFake({ getPhoto: async () => ({ dataUrl: SMALL, format: 'jpeg' }) });
    listener = null;
    phoneShell({ camera: async () => cam, prefs, onRestoredResult: (l) => ((listener = l), () => {}) });
    watchRestoredPhoto();
    listener!(restoredEvent());
    await flush(20);
  }

  it('answers the next capture of the same side on the same route, without opening the camera, once', async () => {
    await loseCapture(false);
    expect(await capturePhoto(false)).toEqual({ photo: 'data:image/jpeg;base64,LOST' });
    expect(cam.getPhoto).not.toHaveBeenCalled();
    expect(await capturePhoto(false)).toEqual({ photo: SMALL });
  });

  it('is never handed to a selfie, nor on another screen', async () => {
    await loseCapture(false);
    expect(await capturePhoto(true)).toEqual({ photo: SMALL });
    window.location.hash = '#/attendance';
    expect(await capturePhoto(false)).toEqual({ photo: SMALL });
    window.location.hash = '#/run/stop/7';
    expect(await capturePhoto(false)).toEqual({ photo: 'data:image/jpeg;base64,LOST' });
  });

  it('one restored 9 minutes ago is answered; 11 minutes ago it is ignored and the camera opens', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await loseCapture(false);
    vi.setSystemTime(Date.now() + 9 * 60_000);
    expect(await capturePhoto(false)).toEqual({ photo: 'data:image/jpeg;base64,LOST' });
    await loseCapture(false);
    vi.setSystemTime(Date.now() + 11 * 60_000);
    expect(await capturePhoto(false)).toEqual({ photo: SMALL });
    expect(cam.getPhoto).toHaveBeenCalledTimes(1);
  });

  it('is forgotten at sign-out', async () => {
    await loseCapture(false);
    await runSignOutHooks();
    expect(await capturePhoto(false)).toEqual({ photo: SMALL });
  });

  it('a failed restored result is logged as camera.restored; other plugins are ignored', async () => {
    await loseCapture(false);
    listener!(restoredEvent({ success: false, error: { message: 'Camera died' }, data: undefined }));
    listener!(restoredEvent({ pluginId: 'Filesystem' }));
    await flush();
    expect(sent).toEqual([expect.objectContaining({ where: 'camera.restored', message: 'Camera died' })]);
  });

  it('a result with no capture noted before is not handed out', async () => {
    listener = null;
    cam = camFake();
    phoneShell({ camera: async () => cam, onRestoredResult: (l) => ((listener = l), () => {}) });
    watchRestoredPhoto();
    listener!(restoredEvent());
    await flush(20);
    expect(await capturePhoto(false)).toEqual({ photo: SMALL });
  });
});

describe('pickFromGallery', () => {
  it('asks the photo library without asking permission, and gives its data URL', async () => {
    const cam = camFake();
    phoneShell({ camera: async () => cam });
    expect(await pickFromGallery()).toEqual({ photo: SMALL });
    expect(cam.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ quality: 60, width: 1080, resultType: 'dataUrl', source: 'PHOTOS', correctOrientation: true }));
    expect(cam.checkPermissions).not.toHaveBeenCalled();
  });

  it('scales a file address of 4000 × 3000 to 1080 × 810', async () => {
    phoneShell({ camera: async () => camFake({ getPhoto: async () => ({ webPath: 'http://localhost/_capacitor_file_/g.jpg', format: 'jpeg' }) }) });
    expect(await pickFromGallery()).toEqual({ photo: SCALED });
    expect(canvases[0]).toEqual({ width: 1080, height: 810 });
  });

  it.each([['User cancelled photos app'], ['OS-PLUG-CAMR-0006'], ['No image picked']])('"%s" is a cancel, not logged', async (message) => {
    phoneShell({ camera: async () => camFake({ getPhoto: async () => Promise.reject(fail(message)) }) });
    expect(await pickFromGallery()).toEqual({ cancelled: true });
    expect(sent).toEqual([]);
  });

  it('another failure is logged and answers the gallery sentence; an empty answer is a cancel', async () => {
    phoneShell({ camera: async () => camFake({ getPhoto: async () => Promise.reject(fail('Storage broken', 'E2')) }) });
    expect(await pickFromGallery()).toEqual({ error: CAMERA_SENTENCES.gallery });
    expect(sent).toEqual([expect.objectContaining({ where: 'camera.gallery', code: 'E2', message: 'Storage broken' })]);
    phoneShell({ camera: async () => camFake({ getPhoto: async () => ({ format: 'jpeg' }) }) });
    expect(await pickFromGallery()).toEqual({ cancelled: true });
  });
});
