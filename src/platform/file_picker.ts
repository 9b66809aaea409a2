import { Capacitor } from '@capacitor/core';
import { Log } from '../base/log';
import { Device } from './device';

/** A file the user picked: its name as the system gives it, its size in bytes and its bytes. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  readonly blob: Blob;
}

/** What one pick from the photo library gave. */
export interface ImagePick {
  /** At most the asked-for number, in the picker's order. */
  files: PickedFile[];
  /** How many more the user chose; a system picker cannot always be told the limit, so these were left out. */
  dropped: number;
}

export interface FilePickerApi {
  /** Pictures from the photo library, at most `limit` (1 or more); undefined when the user cancels. */
  pickImages(limit: number): Promise<ImagePick | undefined>;
  /** One file of any kind; undefined when the user cancels. */
  pickFile(): Promise<PickedFile | undefined>;
}

/** The system's own camera screen, for one photo. */
export interface PhotoCameraApi {
  /** One photo taken with the rear camera; undefined when the user takes none. */
  takePhoto(): Promise<PickedFile | undefined>;
}

function picked(file: File): PickedFile {
  return { name: file.name, size: file.size, blob: file };
}

/**
 * Opens the system chooser through a hidden file input. The apps' web views hand the input to the system's photo
 * and file pickers, so the same code serves every platform. Resolves with the chosen files, or undefined on
 * cancel (the input's `cancel` event) or an empty choice.
 */
function choose(options: {
  accept?: string;
  multiple: boolean;
  capture?: 'environment';
}): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept !== undefined) input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture !== undefined) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    input.setAttribute('aria-hidden', 'true');
    let settled = false;
    const finish = (files: File[] | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = input.files ? Array.from(input.files) : [];
      finish(files.length > 0 ? files : undefined);
    });
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

export const webFilePicker: FilePickerApi = {
  async pickImages(limit) {
    const max = Math.max(1, Math.floor(limit));
    const files = await choose({ accept: 'image/*', multiple: max > 1 });
    if (!files) return undefined;
    return { files: files.slice(0, max).map(picked), dropped: Math.max(0, files.length - max) };
  },
  async pickFile() {
    // No type filter: the caller checks the extension, and a filter would hide files with unknown types (OFD).
    const files = await choose({ multiple: false });
    const first = files?.[0];
    return first ? picked(first) : undefined;
  },
};

/** The JPEG quality a camera photo is stored at. */
const PHOTO_QUALITY = 0.75;

/**
 * The photo as a JPEG at the camera quality, named like the original with ".jpg". Where the browser cannot decode
 * or encode it (no canvas, an unknown format) the photo is kept as taken.
 */
async function atPhotoQuality(file: File): Promise<PickedFile> {
  try {
    if (typeof createImageBitmap !== 'function') return picked(file);
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return picked(file);
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY),
    );
    if (!blob) return picked(file);
    const dot = file.name.lastIndexOf('.');
    const name = `${dot > 0 ? file.name.slice(0, dot) : file.name}.jpg`;
    return { name, size: blob.size, blob };
  } catch {
    return picked(file);
  }
}

export const webPhotoCamera: PhotoCameraApi = {
  async takePhoto() {
    // `capture` makes the system open its camera (rear) instead of the album; desktops fall back to a chooser.
    const files = await choose({ accept: 'image/*', multiple: false, capture: 'environment' });
    const first = files?.[0];
    return first ? atPhotoQuality(first) : undefined;
  },
};

type PickerModule = Pick<typeof import('@capawesome/capacitor-file-picker'), 'FilePicker'>;
type NativePicked = Awaited<ReturnType<PickerModule['FilePicker']['pickFiles']>>['files'][number];

/** The plugin package, loaded only in the apps so the browser build carries none of it. */
export type FilePickerLoader = () => Promise<PickerModule>;

const loadPickerPackage: FilePickerLoader = () => import('@capawesome/capacitor-file-picker');

/** The plugin's answer when the user closes the picker without a choice. */
function isCancel(e: unknown): boolean {
  return e instanceof Error && /cancel/i.test(e.message);
}

/** The picked file's bytes, read through the app's own web server (the plugin gives a path, not the data). */
async function readPicked(file: NativePicked): Promise<PickedFile> {
  const address = file.webPath ?? (file.path ? Capacitor.convertFileSrc(file.path) : undefined);
  if (!address) throw new Error('The picked file has no path');
  const response = await fetch(address);
  if (!response.ok) throw new Error(`The picked file was not readable (${response.status})`);
  const blob = await response.blob();
  return { name: file.name, size: blob.size, blob };
}

/**
 * The system's photo and file pickers through the file-picker plugin. Android's photo picker takes either one
 * picture or any number, so above one the count is enforced here and the rest reported as `dropped`; iOS is told
 * the number. iOS hands pictures over as JPEG (the server reads no HEIC). A cancel, an empty choice or a picker
 * that fails (logged) give undefined, as in the browser.
 */
export function nativeFilePicker(load: FilePickerLoader = loadPickerPackage): FilePickerApi {
  async function pick(run: (picker: PickerModule['FilePicker']) => Promise<{ files: NativePicked[] }>) {
    try {
      const { files } = await run((await load()).FilePicker);
      return files.length > 0 ? files : undefined;
    } catch (e) {
      if (!isCancel(e)) Log.w('File picker failed', e instanceof Error ? e.message : e);
      return undefined;
    }
  }

  async function read(files: NativePicked[]): Promise<PickedFile[] | undefined> {
    try {
      return await Promise.all(files.map(readPicked));
    } catch (e) {
      Log.w('Picked file not read', e instanceof Error ? e.message : e);
      return undefined;
    }
  }

  return {
    async pickImages(limit) {
      const max = Math.max(1, Math.floor(limit));
      const pickLimit = max === 1 ? 1 : Device.isIOS ? max : 0;
      const files = await pick((p) => p.pickImages({ limit: pickLimit, skipTranscoding: false }));
      if (!files) return undefined;
      const kept = await read(files.slice(0, max));
      return kept && { files: kept, dropped: Math.max(0, files.length - max) };
    },
    async pickFile() {
      // No type filter, as in the browser: the caller checks the extension (OFD has no registered type).
      const files = await pick((p) => p.pickFiles({ limit: 1 }));
      const first = files?.[0];
      return first ? (await read([first]))?.[0] : undefined;
    },
  };
}

let nativePicker: FilePickerApi | undefined;

/** The plugin's pickers in the apps whose build has it, the file inputs elsewhere. */
function platformPicker(): FilePickerApi {
  if (Device.isNative && Capacitor.isPluginAvailable('FilePicker'))
    return (nativePicker ??= nativeFilePicker());
  return webFilePicker;
}

let override: FilePickerApi | undefined;

export const FilePicker: FilePickerApi = {
  pickImages: (limit) => (override ?? platformPicker()).pickImages(limit),
  pickFile: () => (override ?? platformPicker()).pickFile(),
};

export function setFilePickerForTest(next: FilePickerApi | undefined): void {
  override = next;
}

let cameraImpl: PhotoCameraApi = webPhotoCamera;

export const PhotoCamera: PhotoCameraApi = {
  takePhoto: () => cameraImpl.takePhoto(),
};

export function setPhotoCameraForTest(next: PhotoCameraApi | undefined): void {
  cameraImpl = next ?? webPhotoCamera;
}
