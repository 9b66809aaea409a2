import {
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type CSSProperties,
} from 'react';
import { Log } from '../../base/log';
import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import { LoadAssetImage } from './load_asset_image';
import { TextFieldClearButton } from './text_field_clear_button';
import type { InputBorder, KeyboardType } from './text_field_widget';
import { TextInputFormatters } from './text_input_formatter';
import './field_parts.css';
import './login_text_field.css';

export interface LoginTextFieldProps {
  /** The initial text; read only when the field is created. */
  text?: string;
  hintText?: string;
  labelText?: string;
  keyboardType?: KeyboardType;
  /** A password field: the text starts hidden and an eye button shows or hides it. */
  obscureText?: boolean;
  maxLength?: number;
  showDelete?: boolean;
  /** Receives the text on every change, at once. */
  onChanged: (text: string) => void;
  /** Picture paths of the eye button, as "assets/images/open_eye.png"; empty or absent: the standard eyes. */
  openEyeImage?: string;
  closeEyeImage?: string;
  border?: InputBorder;
  /** The browser's autofill hint; password fields default to "current-password". */
  autoComplete?: string;
}

const INPUT_MODES: Record<KeyboardType, 'text' | 'email' | 'decimal' | 'tel' | 'url'> = {
  text: 'text',
  emailAddress: 'email',
  number: 'decimal',
  decimal: 'decimal',
  phone: 'tel',
  url: 'url',
};

/** "assets/images/open_eye.png" as the asset name and format `LoadAssetImage` takes. */
function assetOf(path: string): { name: string; format: string } {
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return dot > 0 ? { name: file.slice(0, dot), format: file.slice(dot + 1) } : { name: file, format: 'png' };
}

type StandardEyes = typeof import('./standard_eyes');

/**
 * The kit's eyes, for a field given no pictures of its own. Every page gives pictures, so the icons' code comes
 * only when one does not; an empty box of their size stands in meanwhile.
 */
function StandardEye({ hidden }: { hidden: boolean }) {
  const [eyes, setEyes] = useState<StandardEyes>();
  useEffect(() => {
    let live = true;
    import('./standard_eyes').then(
      (m) => live && setEyes(m),
      (error: unknown) => Log.w('standard eyes not loaded', error),
    );
    return () => {
      live = false;
    };
  }, []);
  if (!eyes) return <span style={{ display: 'inline-block', width: 18, height: 18 }} />;
  const Eye = hidden ? eyes.EyeInvisibleOutline : eyes.EyeOutline;
  return <Eye fontSize={18} color="#999999" />;
}

function EyeIcon({
  hidden,
  openEyeImage,
  closeEyeImage,
}: { hidden: boolean } & Partial<LoginTextFieldProps>) {
  if (!openEyeImage || !closeEyeImage) return <StandardEye hidden={hidden} />;
  const { name, format } = assetOf(hidden ? closeEyeImage : openEyeImage);
  return <LoadAssetImage name={name} format={format} width={18} height={18} />;
}

function borderStyle(border: InputBorder | undefined, focused: boolean): CSSProperties {
  if (border === 'none') return {};
  if (border === undefined) {
    return {
      borderBottom: `0.8px solid ${focused ? AppColors.css.primaryColor : AppColors.css.divider}`,
    };
  }
  const line = `${border.width ?? 0.8}px solid ${AppColors.cssColor(border.color ?? AppConfig.divider)}`;
  return border.kind === 'outline'
    ? { border: line, borderRadius: border.radius ?? 4, padding: '0 8px' }
    : { borderBottom: line };
}

/**
 * The input of the sign-in and password pages: reports every change at once, has a clear button and, for
 * passwords, an eye button that shows or hides the text (hidden text cannot be copied or cut).
 */
export function LoginTextField({
  text: initialText,
  hintText,
  labelText,
  keyboardType = 'text',
  obscureText = false,
  maxLength = 80,
  showDelete = true,
  onChanged,
  openEyeImage,
  closeEyeImage,
  border,
  autoComplete,
}: LoginTextFieldProps) {
  const [text, setText] = useState(() => initialText ?? '');
  const [focused, setFocused] = useState(false);
  /** True while the text is hidden. */
  const [pwdShow, setPwdShow] = useState(obscureText);
  const isHiddenPwdBtn = !obscureText;
  const inputRef = useRef<HTMLInputElement>(null);

  const change = (next: string) => {
    setText(next);
    onChanged(next);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const next = TextInputFormatters.lengthLimiting(maxLength)(text, e.target.value);
    if (next === text) {
      setText(next);
      return;
    }
    change(next);
  };

  const blockWhileHidden = (e: ClipboardEvent<HTMLInputElement>) => {
    if (pwdShow) e.preventDefault();
  };

  const clearShown = showDelete && focused && text !== '';
  const floated = focused || text !== '';

  return (
    <div
      className={`tl-field tl-login-field${labelText ? ' tl-login-field--labelled' : ''}`}
      data-focused={focused ? 'true' : undefined}
      style={borderStyle(border, focused)}
    >
      {labelText && (
        <span
          className={`tl-field-label tl-login-field-label${floated ? ' tl-field-label--floated' : ''}`}
          style={{ color: focused ? '#3389FF' : '#9E9E9E' }}
        >
          {labelText}
        </span>
      )}
      <input
        ref={inputRef}
        className="tl-field-input tl-login-field-input"
        type={pwdShow ? 'password' : keyboardType === 'phone' ? 'tel' : 'text'}
        inputMode={INPUT_MODES[keyboardType]}
        autoComplete={autoComplete ?? (obscureText ? 'current-password' : undefined)}
        autoCapitalize="off"
        spellCheck={false}
        value={text}
        placeholder={labelText && !floated ? undefined : hintText}
        aria-label={labelText ?? hintText}
        onChange={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onCopy={blockWhileHidden}
        onCut={blockWhileHidden}
      />
      <span className="tl-field-trailing tl-login-field-trailing">
        {clearShown && (
          <TextFieldClearButton
            onClear={() => {
              change('');
              inputRef.current?.focus();
            }}
          />
        )}
        {!isHiddenPwdBtn && (
          <button
            type="button"
            className="tl-field-icon-button tl-login-field-eye"
            aria-label={pwdShow ? '显示密码' : '隐藏密码'}
            tabIndex={-1}
            onMouseDown={(e) => e.preventDefault()}
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => setPwdShow((v) => !v)}
          >
            <EyeIcon hidden={pwdShow} openEyeImage={openEyeImage} closeEyeImage={closeEyeImage} />
          </button>
        )}
      </span>
    </div>
  );
}
