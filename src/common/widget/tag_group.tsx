import { argb } from '@/common/style/colors';
import { copyWith, Styles, textCss, u, type Size, type TextStyle } from '@/common/style/styles';

/** The selection after a tap on `tag` asking for `select`. */
export function nextSelection(
  selected: readonly string[],
  tag: string,
  select: boolean,
  single: boolean,
): string[] {
  if (select) return single ? [tag] : [...selected, tag];
  return selected.filter((t) => t !== tag);
}

export interface CustomTagProps {
  selected: boolean;
  onTap: (select: boolean) => void;
  label: string;
  /** Its width is the minimum width (design units, default 72). */
  size?: Size | undefined;
  dark?: boolean;
}

export function CustomTag({ selected, onTap, label, size, dark = false }: CustomTagProps) {
  const fill = selected ? (dark ? 0xffffffff : 0xff62a9a5) : undefined;
  const border = selected ? (dark ? 0xffffffff : 0xff62a9a5) : dark ? 0xffffffff : 0xffd1d3d6;
  const labelStyle: TextStyle = selected
    ? dark
      ? Styles.labelTextPrimary
      : copyWith(Styles.labelText, { color: 0xffffffff })
    : dark
      ? copyWith(Styles.labelText, { color: 0xffffffff })
      : Styles.labelTextGrey;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      data-testid="custom-tag"
      onClick={() => onTap(!selected)}
      style={{
        minWidth: u(size?.width ?? 72),
        height: size?.height === undefined ? undefined : u(size.height),
        padding: `${u(5)} ${u(6)}`,
        borderRadius: u(40),
        border: `${u(0.5)} solid ${argb(border)}`,
        background: fill === undefined ? 'transparent' : argb(fill),
        cursor: 'pointer',
        boxSizing: 'border-box',
        fontFamily: 'inherit',
      }}
    >
      <span style={{ ...textCss({ ...labelStyle, fontSize: 14 }) }}>{label}</span>
    </button>
  );
}

export interface TagGroupProps {
  tags: readonly string[];
  selectedTags: readonly string[];
  single?: boolean;
  onChanged: (selected: string[]) => void;
  itemSize?: Size;
  dark?: boolean;
}

/** A wrap of selectable tags; the caller keeps the selection. */
export function TagGroup({
  tags,
  selectedTags,
  single = false,
  onChanged,
  itemSize,
  dark = false,
}: TagGroupProps) {
  return (
    <div
      data-testid="tag-group"
      style={{ display: 'flex', flexWrap: 'wrap', columnGap: u(10), rowGap: u(12) }}
    >
      {tags.map((tag, i) => (
        <CustomTag
          key={`${i}-${tag}`}
          label={tag}
          selected={selectedTags.includes(tag)}
          size={itemSize}
          dark={dark}
          onTap={(select) => onChanged(nextSelection(selectedTags, tag, select, single))}
        />
      ))}
    </div>
  );
}
