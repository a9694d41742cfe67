/**
 * Shows a file of a private object-storage bucket: first asks for a signed read URL, then builds the
 * view from it. A failed request offers a retry; answers for a view that is gone are dropped.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { getErrorMessage } from '@/common/network/get_error_message';
import { useS } from '@/l10n/localization_provider';
import { FadingCircleLoading } from './fading_circle_loading';
import { VantoOutlinedButton } from './vanto_button';
import styles from './authority_file_builder.module.css';

/**
 * The signer; the object-storage front installs `StorageUtil.getAuthorityUrl` here (the URL
 * unchanged outside a private bucket, else signed for 3600 s).
 */
export const authorityFileHooks: { getAuthorityUrl: (fileUrl: string) => Promise<string> } = {
  getAuthorityUrl: () => Promise.reject(new Error('the object-storage signer is not installed')),
};

export interface AuthorityFileBuilderProps {
  fileUrl: string;
  builder: (signedUrl: string) => ReactNode;
  /** Replaces the installed signer (tests, the kit page). */
  getAuthorityUrl?: (fileUrl: string) => Promise<string>;
}

interface State {
  loading: boolean;
  url?: string | undefined;
  failed?: boolean;
  error?: unknown;
}

export function AuthorityFileBuilder({ fileUrl, builder, getAuthorityUrl }: AuthorityFileBuilderProps) {
  const s = useS();
  const [state, setState] = useState<State>({ loading: true });
  const mounted = useRef(true);
  // The view asks once; a later change of `fileUrl` does not reload it.
  const request = useRef({ fileUrl, sign: getAuthorityUrl ?? authorityFileHooks.getAuthorityUrl });

  const load = useCallback(() => {
    const { fileUrl: url, sign } = request.current;
    let answer: Promise<string>;
    try {
      answer = sign(url);
    } catch (e) {
      answer = Promise.reject(e);
    }
    answer.then(
      (signed) => {
        if (mounted.current) setState({ loading: false, url: signed });
      },
      (error: unknown) => {
        if (mounted.current) setState({ loading: false, failed: true, error });
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  if (state.loading) {
    return (
      <div data-testid="authority-loading" className={styles.loading}>
        <FadingCircleLoading size={40} iconColor="primary" />
      </div>
    );
  }
  if (state.failed === true) {
    return (
      <div data-testid="authority-error" className={styles.error}>
        <span className={styles.errorText}>{getErrorMessage(state.error)}</span>
        <VantoOutlinedButton
          preset="small"
          text={s.retry}
          onPressed={() => {
            setState({ loading: true });
            load();
          }}
        />
      </div>
    );
  }
  if (state.url === undefined || state.url === '') return <div className={styles.empty} />;
  return <>{builder(state.url)}</>;
}
