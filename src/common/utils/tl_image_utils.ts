/** The app's picture assets: every picture is a file `src/assets/images/<name>.<format>`. */
import { Log } from '../../base/log';

// Resolved by Vite at build time, so the names stay plain and the bundle carries hashed file names.
const assets = import.meta.glob<string>('../../assets/images/*', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byFileName = new Map<string, string>();
for (const [path, url] of Object.entries(assets)) {
  byFileName.set(path.slice(path.lastIndexOf('/') + 1), url);
}

const warned = new Set<string>();

export class TlImageUtils {
  /** The asset path of a picture, as the pages name it: "assets/images/" + name + "." + format. */
  static getImgPath(name: string, format = 'png'): string {
    return `assets/images/${name}.${format}`;
  }

  /** The URL the browser loads for a picture; undefined (and one console warning) when no such asset exists. */
  static getImgUrl(name: string, format = 'png'): string | undefined {
    const fileName = `${name}.${format}`;
    const url = byFileName.get(fileName);
    if (url === undefined && !warned.has(fileName)) {
      warned.add(fileName);
      Log.w(`missing picture asset ${TlImageUtils.getImgPath(name, format)}`);
    }
    return url;
  }
}
