import { TlScreenUtils } from '../../../common/utils/tl_screen_utils';
import {
  SelectBottomWidget,
  type SelectBottomWidgetProps,
} from '../../../common/widgets/select_bottom_widget';

/** Design height of the import lists' batch bar. */
export const IMPORT_BAR_HEIGHT = 40;

/**
 * The batch bar of the two import lists (mailbox and WeChat results): 40 design units high, and, as it ends the
 * page, its white reaches down under the bottom safe-area inset so the buttons clear the home indicator.
 */
export function ImportSelectBar(props: Omit<SelectBottomWidgetProps, 'height' | 'bottomPadding'>) {
  return (
    <SelectBottomWidget
      {...props}
      height={TlScreenUtils.h(IMPORT_BAR_HEIGHT)}
      bottomPadding={TlScreenUtils.bottomSafeHeight}
    />
  );
}
