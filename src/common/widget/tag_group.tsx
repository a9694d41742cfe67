/*
 * Draws a group of tags as checkbox buttons and works out the new selection after a tap. A tag
 * reports the state it wants, the group turns that into a full list with `nextSelection`, and the
 * list goes to `onChanged`. Nothing is stored here, so a tap becomes visible only when the caller
 * passes the new list back in.
 */
import { cssVars } from '@/common/style/css_vars';
import type { Size } from '@/common/style/styles';
import styles from './tag_group.module.css';

/** The selection after a tap on `tag` asking for `select`. */
export function nextSelection(
  selected: readonly string[],
  tag: string,
  select: boolean,
  single: boolean,
): string[] {
  // The old list is copied, not changed. A tag is appended without a check for duplicates, which
  // holds because `CustomTag` asks for `select` only while it is unselected.
  if (select) return single ? [tag] : [...selected, tag];
  // Removing the last tag gives an empty list, in single mode too.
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
  // Without a height the `fixedHeight` class is left out.
  const classes = [
    styles.tag,
    size?.height !== undefined && styles.fixedHeight,
    selected && styles.selected,
    dark && styles.dark,
  ];
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      data-testid="custom-tag"
      onClick={() => onTap(!selected)}
      className={classes.filter(Boolean).join(' ')}
      style={cssVars({ '--min-width': size?.width ?? 72, '--height': size?.height ?? 0 })}
    >
      <span className={styles.label}>{label}</span>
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
  // Keys include the index so that repeated labels stay distinct, but selection goes by text:
  // equal tags are selected together.
  return (
    <div data-testid="tag-group" className={styles.group}>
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
