import { useEffect, useState } from 'react';
import type { PreferenceValue } from '@/common/service/shared_preference_service';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';

/** The latest value of a preference; undefined until its stream gave the first one. */
export function usePreferenceValue<T extends PreferenceValue>(key: string, defaultValue: T): T | undefined {
  const [value, setValue] = useState<T>();
  useEffect(() => {
    const sub = SharedPreferenceService.instance.getStream(key, defaultValue).subscribe({
      next: (v) => setValue(v),
      error: () => setValue(defaultValue),
    });
    return () => sub.unsubscribe();
  }, [key, defaultValue]);
  return value;
}
