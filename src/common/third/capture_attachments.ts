import { AttachmentModel } from '../../model/attachment_model';
import type { PickedFile } from '../../platform/file_picker';
import { LocalFiles } from '../../platform/local_files';

/** Extensions of the files the capture screen takes, spelt as they must appear in the name. */
const FILE_TYPES: readonly string[] = ['ofd', 'pdf', 'PDF', 'OFD'];

/**
 * The records in which the capture screens hand pictures and files on: only `image_data`, `file` and
 * `file_type` are set. Every picture has the type "png", whatever its real encoding; pages downstream tell
 * pictures from files by that value alone.
 */
export class CaptureAttachments {
  /** Files of this size or larger are refused (3 MiB). */
  static readonly maxFileBytes = 3 * 1024 * 1024;

  /** Standard Base64 (with padding) of all the bytes; read in one piece, which large pictures need. */
  static base64(blob: Blob): Promise<string> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => {
        const url = String(reader.result);
        resolve(url.slice(url.indexOf(',') + 1));
      };
      reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
      reader.readAsDataURL(blob);
    });
  }

  /** A picture: its bytes in Base64, kept as a local file under `name`. */
  static async picture(blob: Blob, name: string): Promise<AttachmentModel> {
    const data = await CaptureAttachments.base64(blob);
    return new AttachmentModel({ image_data: data, file: LocalFiles.put(blob, name), file_type: 'png' });
  }

  /**
   * The extension of an accepted file: the text after the last "." when it is one of "pdf", "PDF", "ofd", "OFD"
   * exactly; undefined otherwise, also for a name without a dot (a file named just "pdf" has no extension).
   */
  static fileType(name: string): string | undefined {
    const dot = name.lastIndexOf('.');
    if (dot < 0) return undefined;
    const extension = name.slice(dot + 1);
    return FILE_TYPES.includes(extension) ? extension : undefined;
  }

  /** A picked file of an accepted type, kept as a local file under its own name. */
  static file(file: PickedFile, fileType: string): AttachmentModel {
    return new AttachmentModel({ file: LocalFiles.put(file.blob, file.name), file_type: fileType });
  }
}
