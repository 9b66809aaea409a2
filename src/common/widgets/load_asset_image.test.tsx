import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { TlImageUtils } from '../utils/tl_image_utils';
import { LoadAssetImage } from './load_asset_image';

afterEach(cleanup);

describe('LoadAssetImage', () => {
  it('shows the named picture as a decorative image', () => {
    const { container } = render(<LoadAssetImage name="nav_back" width={24} height={24} />);
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toMatch(/nav_back(\.[\w-]+)?\.png/);
    expect(img).toHaveAttribute('alt', '');
    expect(img).toHaveAttribute('aria-hidden', 'true');
    expect(img.style.width).toBe('24px');
  });

  it('draws a tinted picture as a mask over the colour', () => {
    const { container } = render(<LoadAssetImage name="nav_back" color={0xffff0000} />);
    const span = container.querySelector('span') as HTMLSpanElement;
    expect(span.style.backgroundColor).toBe('rgb(255, 0, 0)');
    expect(span).toHaveAttribute('aria-hidden', 'true');
  });

  it('every picture the shared controls name exists', () => {
    for (const name of ['nav_back', 'networkError', 'ico_kong_data', 'ico_fpj_xzk', 'ico_fpj_xzk_h']) {
      expect(TlImageUtils.getImgUrl(name), name).toBeTruthy();
    }
    expect(TlImageUtils.getImgPath('ico_fpj_xzk')).toBe('assets/images/ico_fpj_xzk.png');
  });

  it('warns once about a missing picture', () => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    expect(TlImageUtils.getImgUrl('no_such_picture')).toBeUndefined();
    expect(TlImageUtils.getImgUrl('no_such_picture')).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
