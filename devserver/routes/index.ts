import type { BaseRoutes, SharedRoutes } from './route_context';
import { siteRoutes } from './site_routes';
import { testRoutes } from './test_routes';
import { companyRoutes } from './company_routes';
import { imageRoutes } from './image_routes';
import { didiRoutes } from './didi_routes';
import { loginControlRoutes, loginRoutes } from './login_routes';
import { updateRoutes } from './update_routes';
import { fileRoutes } from './file_routes';
import { mainRoutes } from './main_routes';

/** Route modules mounted under every server base; a new area adds its module here. */
export const baseRoutes: BaseRoutes[] = [testRoutes, companyRoutes];

/** Route modules mounted once at the root (outside the bases). */
export const sharedRoutes: SharedRoutes[] = [didiRoutes];
sharedRoutes.push(siteRoutes);
baseRoutes.push(loginRoutes);
sharedRoutes.push(loginControlRoutes);
sharedRoutes.push(imageRoutes);
import { ossRoutes, ossStoreRoutes } from './oss_routes';
baseRoutes.push(ossRoutes);
sharedRoutes.push(ossStoreRoutes);
baseRoutes.push(mainRoutes);
sharedRoutes.push(updateRoutes);
sharedRoutes.push(fileRoutes);
import { scanRoutes } from './scan_routes';
baseRoutes.push(scanRoutes);
import { mineRoutes } from './mine_routes';
baseRoutes.push(mineRoutes);
import { pickerRoutes } from './picker_routes';
baseRoutes.push(pickerRoutes);
import { manualCheckRoutes } from './manual_check_routes';
baseRoutes.push(manualCheckRoutes);
import { claimRoutes } from './claim_routes';
baseRoutes.push(claimRoutes);
import { approvalRoutes } from './approval_routes';
baseRoutes.push(approvalRoutes);
import { claimListRoutes } from './claim_list_routes';
baseRoutes.push(claimListRoutes);
import { recognitionRoutes } from './recognition_routes';
baseRoutes.push(recognitionRoutes);
import { companyListRoutes } from './company_list_routes';
baseRoutes.push(companyListRoutes);
import { folderFilterRoutes } from './folder_filter_routes';
baseRoutes.push(folderFilterRoutes);
import { folderRoutes } from './folder_routes';
baseRoutes.push(folderRoutes);
