/**
 * Shows `placeholder` until the local copy of `url` is at hand (the app's file cache downloads it on
 * a miss), then the view that `builder` makes of it. A failed download keeps the placeholder; it is
 * tried again only when the view is built anew.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import { platform } from '@/platform';

export interface CachedNetworkBuilderProps {
  url: string;
  builder: (file: Blob) => ReactNode;
  placeholder: () => ReactNode;
}

export function CachedNetworkBuilder({ url, builder, placeholder }: CachedNetworkBuilderProps) {
  const [file, setFile] = useState<{ url: string; blob: Blob } | null>(null);
  useEffect(() => {
    let live = true;
    platform.fileCache.getSingleFile(url).then(
      (blob) => live && setFile({ url, blob }),
      (e: unknown) => loggerModuleHeadband.warning(`CachedNetworkBuilder ${url}, error=${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [url]);
  return <>{file !== null && file.url === url ? builder(file.blob) : placeholder()}</>;
}
