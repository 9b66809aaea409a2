import { CloseCircleFill } from 'antd-mobile-icons';
import './field_parts.css';
import './text_field_clear_button.css';

/**
 * The grey circled cross that empties a field. It keeps the focus in the field when pressed. A module of its own,
 * so that the sign-in fields draw it without the text field's editing logic.
 */
export function TextFieldClearButton({ onClear }: { onClear: () => void }) {
  return (
    <button
      type="button"
      className="tl-field-icon-button tl-text-field-clear"
      aria-label="清除"
      tabIndex={-1}
      onMouseDown={(e) => e.preventDefault()}
      onPointerDown={(e) => e.preventDefault()}
      onClick={(e) => {
        e.stopPropagation();
        onClear();
      }}
    >
      <CloseCircleFill fontSize={20} color="#C8C8C8" />
    </button>
  );
}
