/**
 * Post-decode passes (clearing empty bytes, dropping unlisted enum numbers) only need the fields that
 * can hold such a value, directly or in a nested message. A plan lists those fields per message type,
 * worked out once, so that a pass over a large schema visits a handful of fields instead of all.
 */
import type { DescField, DescMessage } from '@bufbuild/protobuf';

/** A function giving, per message type, its fields that are `leaf` or lead to a message that has one. */
export function fieldPlan(leaf: (field: DescField) => boolean): (desc: DescMessage) => readonly DescField[] {
  const plans = new WeakMap<DescMessage, DescField[]>();
  const building = new Set<DescMessage>();

  const planOf = (desc: DescMessage): DescField[] => {
    const known = plans.get(desc);
    if (known) return known;
    building.add(desc);
    const plan: DescField[] = [];
    for (const field of desc.fields) {
      if (leaf(field)) {
        plan.push(field);
        continue;
      }
      const nested =
        field.fieldKind === 'message' || (field.fieldKind === 'list' && field.listKind === 'message')
          ? field.message
          : field.fieldKind === 'map' && field.mapKind === 'message'
            ? field.message
            : undefined;
      // A type still being planned (a recursive schema) is kept: it may well need the pass.
      if (nested && (building.has(nested) || planOf(nested).length > 0)) plan.push(field);
    }
    building.delete(desc);
    plans.set(desc, plan);
    return plan;
  };
  return planOf;
}
