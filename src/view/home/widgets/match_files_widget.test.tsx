import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Log } from '../../../base/log';
import { NavigatorRouterUtils } from '../../../base/navigator_router_utils';
import { PermissionHandlerConfig } from '../../../common/utils/permission_handler_config';
import { FadeRoute } from '../../../common/third/fade_route';
import type { PhotoBrowserProps } from '../../../common/third/photo_browser';
import { TlHUD } from '../../../common/widgets/tl_hud';
import { AttachmentModel } from '../../../model/attachment_model';
import { setPlatformForTest } from '../../../platform/device';
import { setFilePickerForTest, type PickedFile } from '../../../platform/file_picker';
import { LocalFiles } from '../../../platform/local_files';
import { MatchFilesWidget } from './match_files_widget';
import { refusedAddresses, upperCaseScheme } from '../../../test/addresses';
import { asPushed, type PushedPage } from '../../../test/pages';

const EDIT_TITLE = '版式文件   仅能上传一个小于3M的PDF或OFD文件';
const WRONG_TYPE = '仅支持PDF和OFD格式文件';
const TOO_LARGE = '仅能选择一个小于3M的PDF或OFD文件';
const OFD_TEXT = '目前仅支持国税局返回的OFD版式文件预览，客户自己上传的OFD文件暂不支持预览';

let next: PickedFile | undefined;
let storageAsked: Mock<() => Promise<boolean>>;
let shownText: string[];

beforeEach(() => {
  Log.setQuiet(true);
  LocalFiles.clearForTest();
  setPlatformForTest('android');
  next = undefined;
  setFilePickerForTest({ pickImages: async () => undefined, pickFile: async () => next });
  storageAsked = vi.fn(async () => true);
  vi.spyOn(PermissionHandlerConfig, 'requestStoragePermission').mockImplementation(storageAsked);
  shownText = [];
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void shownText.push(t));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setFilePickerForTest(undefined);
  setPlatformForTest(undefined);
  Log.setQuiet(false);
});

async function settle() {
  await act(async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

const file = (name: string, size = 100): PickedFile => ({ name, size, blob: new Blob(['x']) });
const addTile = () => screen.queryByTestId('add-tile');
const fileTile = () => screen.queryByTestId('file-type-tile');
const title = (text: string) =>
  screen.queryByText((_, el) => el?.tagName === 'SPAN' && el.textContent === text);

async function pick(picked: PickedFile | undefined) {
  next = picked;
  act(() => addTile()!.click());
  await settle();
}

describe('MatchFilesWidget picking', () => {
  it.each([
    ['a.pdf', 3_145_727, 'pdf'],
    ['scan.2024.01.ofd', 10, 'ofd'],
  ])('%s of %i bytes is taken with type %s', async (name, size, type) => {
    const changed = vi.fn();
    render(<MatchFilesWidget isEdit onChanged={changed} />);
    expect(title(EDIT_TITLE)).not.toBeNull();
    await pick(file(name, size));
    expect(storageAsked).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledTimes(1);
    const record = changed.mock.calls[0]![0] as AttachmentModel;
    expect(record.name).toBe(name);
    expect(record.file_type).toBe(type);
    expect(record.file).toMatch(new RegExp(`^/local/[0-9a-f-]{36}/${name.replace(/\./g, '\\.')}$`));
    expect(LocalFiles.get(record.file)).toBeDefined();
    expect(
      Object.entries(record.toJson())
        .filter(([, v]) => v !== null)
        .map(([k]) => k)
        .sort(),
    ).toEqual(['file', 'file_type', 'name']);
    expect(fileTile()!.textContent).toBe(type.toUpperCase());
    expect(addTile()).toBeNull();
  });

  it.each([
    ['a.PDF', 10, WRONG_TYPE],
    ['a.pdf.doc', 10, WRONG_TYPE],
    ['pdf', 10, WRONG_TYPE],
    ['a.pdf', 3_145_728, TOO_LARGE],
  ])('%s of %i bytes is refused with "%s"', async (name, size, text) => {
    const changed = vi.fn();
    render(<MatchFilesWidget isEdit onChanged={changed} />);
    await pick(file(name, size));
    expect(shownText).toEqual([text]);
    expect(changed).not.toHaveBeenCalled();
    expect(addTile()).not.toBeNull();
  });

  it('a refused permission or a cancelled picker changes nothing; iOS goes straight to the picker', async () => {
    const changed = vi.fn();
    storageAsked.mockResolvedValue(false);
    const { unmount } = render(<MatchFilesWidget isEdit onChanged={changed} />);
    await pick(file('a.pdf'));
    storageAsked.mockResolvedValue(true);
    await pick(undefined);
    expect(changed).not.toHaveBeenCalled();
    expect(addTile()).not.toBeNull();
    unmount();

    setPlatformForTest('ios');
    storageAsked.mockClear();
    render(<MatchFilesWidget isEdit onChanged={changed} />);
    await pick(file('a.pdf'));
    expect(storageAsked).not.toHaveBeenCalled();
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('works without a callback', async () => {
    render(<MatchFilesWidget isEdit />);
    await pick(file('a.ofd'));
    expect(fileTile()!.textContent).toBe('OFD');
  });
});

describe('MatchFilesWidget removing and rebuilding', () => {
  it('removing needs no confirmation, reports none and brings the add tile back', () => {
    const changed = vi.fn();
    const stored = new AttachmentModel({ path: 'https://oss.test/a.pdf', file_type: 'pdf' });
    render(<MatchFilesWidget isEdit file={stored} onChanged={changed} />);
    expect(addTile()).toBeNull();
    act(() => screen.getByTestId('delete-mark').click());
    expect(changed).toHaveBeenCalledWith(undefined);
    expect(fileTile()).toBeNull();
    expect(addTile()).not.toBeNull();
  });

  it('a rebuild with the same record keeps a removal; another record replaces it', () => {
    const a = new AttachmentModel({ path: 'https://oss.test/a.pdf', file_type: 'pdf' });
    const { rerender } = render(<MatchFilesWidget isEdit file={a} />);
    act(() => screen.getByTestId('delete-mark').click());
    rerender(<MatchFilesWidget isEdit file={a} />);
    expect(fileTile()).toBeNull();
    rerender(<MatchFilesWidget isEdit file={new AttachmentModel({ file_type: 'ofd' })} />);
    expect(fileTile()!.textContent).toBe('OFD');
  });

  it('view mode without a file: the short title over an empty card, nothing to tap', () => {
    render(<MatchFilesWidget isEdit={false} />);
    expect(title('版式文件')).not.toBeNull();
    expect(screen.getByTestId('section-card').childElementCount).toBe(0);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('view mode with a file shows it without a delete mark', () => {
    render(<MatchFilesWidget isEdit={false} file={new AttachmentModel({ file_type: 'pdf' })} />);
    expect(fileTile()!.textContent).toBe('PDF');
    expect(screen.queryByTestId('delete-mark')).toBeNull();
  });
});

describe('MatchFilesWidget preview', () => {
  const tapFile = () => act(() => (fileTile()!.closest('[role="button"]') as HTMLElement).click());

  it.each(['pdf', 'PDF'])('a stored %s with only a path opens the PDF page on that address', (type) => {
    const push = vi.spyOn(NavigatorRouterUtils, 'push').mockResolvedValue(undefined);
    const stored = new AttachmentModel({ path: 'https://oss.test/inv.pdf', file_type: type });
    render(<MatchFilesWidget isEdit={false} file={stored} />);
    tapFile();
    expect(stored.file).toBe('https://oss.test/inv.pdf');
    const page = asPushed<{ path: string }>(push.mock.calls[0]);
    expect(page.type).toBe('PDFViewerPage');
    expect(page.props.path).toBe('https://oss.test/inv.pdf');
  });

  it('a file text from a server record is never opened as a device path: its address is, else nothing', () => {
    const push = vi.spyOn(NavigatorRouterUtils, 'push').mockResolvedValue(undefined);
    const fromServer = (json: Record<string, unknown>) =>
      AttachmentModel.fromJson({ file_type: 'pdf', ...json });
    const withPath = fromServer({ file: '/data/bswj/inv.pdf', path: 'https://oss.test/inv.pdf' });
    const { unmount } = render(<MatchFilesWidget isEdit={false} file={withPath} />);
    tapFile();
    expect(asPushed<{ path: string }>(push.mock.calls[0]).props.path).toBe('https://oss.test/inv.pdf');
    unmount();

    render(<MatchFilesWidget isEdit={false} file={fromServer({ file: '/data/bswj/inv.pdf' })} />);
    tapFile();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('a picked PDF opens on its local file', async () => {
    const push = vi.spyOn(NavigatorRouterUtils, 'push').mockResolvedValue(undefined);
    const changed = vi.fn();
    render(<MatchFilesWidget isEdit onChanged={changed} />);
    await pick(file('mine.pdf'));
    tapFile();
    const page = asPushed<{ path: string }>(push.mock.calls[0]);
    expect(page.props.path).toBe((changed.mock.calls[0]![0] as AttachmentModel).file);
  });

  it('a stored OFD with a rendered picture opens it in the gallery; without one it says why not', () => {
    const shown: PushedPage<PhotoBrowserProps>[] = [];
    vi.spyOn(FadeRoute, 'push').mockImplementation(async (...call) => {
      shown.push(asPushed<PhotoBrowserProps>(call));
      return undefined;
    });
    const rendered = new AttachmentModel({
      path: 'https://oss.test/a.ofd',
      file_type: 'OFD',
      preview_url: 'https://tax.test/a.png',
    });
    const { unmount } = render(<MatchFilesWidget isEdit={false} file={rendered} />);
    tapFile();
    expect(shown).toHaveLength(1);
    expect(shown[0]!.type).toBe('PhotoBrowser');
    expect(shown[0]!.props.images).toEqual(['https://tax.test/a.png']);
    expect(shown[0]!.props.index).toBe(0);
    unmount();

    render(
      <MatchFilesWidget
        isEdit={false}
        file={new AttachmentModel({ path: 'https://oss.test/b.ofd', file_type: 'ofd' })}
      />,
    );
    tapFile();
    expect(shown).toHaveLength(1);
    expect(shownText).toEqual([OFD_TEXT]);
  });

  describe('which addresses open', () => {
    const LOCAL = 'a picked file';
    const opened = (address: string) => {
      const push = vi.spyOn(NavigatorRouterUtils, 'push').mockResolvedValue(undefined);
      const file = address === LOCAL ? LocalFiles.put(new Blob(['%PDF']), 'mine.pdf') : address;
      render(<MatchFilesWidget isEdit={false} file={new AttachmentModel({ file, file_type: 'pdf' })} />);
      tapFile();
      return push.mock.calls.map((call) => asPushed<{ path: string }>(call).props.path);
    };

    it.each([upperCaseScheme('https://oss.test/inv.pdf'), LOCAL])('%s opens the PDF page', (address) => {
      expect(opened(address)).toHaveLength(1);
    });

    it.each(refusedAddresses())('%s opens nothing', (address) => {
      expect(opened(address)).toEqual([]);
    });

    it.each(refusedAddresses('tax.test', 'a.png'))('an OFD picture at %s is not shown', (address) => {
      const fade = vi.spyOn(FadeRoute, 'push').mockResolvedValue(undefined);
      render(
        <MatchFilesWidget
          isEdit={false}
          file={
            new AttachmentModel({ path: 'https://oss.test/a.ofd', file_type: 'ofd', preview_url: address })
          }
        />,
      );
      tapFile();
      expect(fade).not.toHaveBeenCalled();
      expect(shownText).toEqual([OFD_TEXT]);
    });
  });

  it('another type does nothing', () => {
    const push = vi.spyOn(NavigatorRouterUtils, 'push').mockResolvedValue(undefined);
    const fade = vi.spyOn(FadeRoute, 'push').mockResolvedValue(undefined);
    render(
      <MatchFilesWidget
        isEdit={false}
        file={new AttachmentModel({ path: 'https://oss.test/x.xml', file_type: 'xml' })}
      />,
    );
    tapFile();
    expect(push).not.toHaveBeenCalled();
    expect(fade).not.toHaveBeenCalled();
    expect(shownText).toEqual([]);
  });
});
