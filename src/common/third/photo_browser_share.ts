import { Log } from '../../base/log';

/**
 * What the photo browser's share icon does with the current picture's address: the share sheet
 * (`SharedWidget.showSharedView` with `imageUrl`). The sheet's module is fetched on the first share, whichever
 * page opened the browser.
 */
export const PhotoBrowserShare: { show: (imageUrl: string) => void } = {
  show: (imageUrl) => {
    import('../widgets/shared_widget').then(
      ({ SharedWidget }) => SharedWidget.showSharedView({ imageUrl }),
      (error: unknown) => Log.w('The share sheet could not be loaded', error),
    );
  },
};
