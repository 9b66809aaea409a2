/** The trailing "编辑" / "取消" of a list page's navigation bar, which enters and leaves batch mode. */
export function EditToggle({ isEdit, onTap }: { isEdit: boolean; onTap: () => void }) {
  return (
    <span
      role="button"
      tabIndex={0}
      onClick={onTap}
      style={{ fontSize: 17, fontWeight: 'bold', color: '#000000', padding: '0 15px', cursor: 'pointer' }}
    >
      {isEdit ? '取消' : '编辑'}
    </span>
  );
}
