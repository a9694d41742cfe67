import { ScalarType } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { AfeDataSchema, VeyraDataSchema } from '@/libvyra/proto/veyra_pb';
import { fieldPlan } from './field_plan';

describe('fieldPlan', () => {
  const bytesPlan = fieldPlan((f) => f.fieldKind === 'scalar' && f.scalar === ScalarType.BYTES);

  it('keeps the leaf fields and the message fields that lead to one, and nothing else', () => {
    expect(bytesPlan(AfeDataSchema).map((f) => f.name)).toEqual(['ch1', 'ch2']);
    const top = bytesPlan(VeyraDataSchema).map((f) => f.name);
    expect(top).toContain('afeData');
    expect(top).toContain('imuData');
    expect(top).not.toContain('msgId');
    expect(fieldPlan(() => false)(VeyraDataSchema)).toEqual([]);
  });

  it('works a plan out once per message type', () => {
    expect(bytesPlan(VeyraDataSchema)).toBe(bytesPlan(VeyraDataSchema));
  });
});
