import type { WebPageProps } from './WebPage';

/** A web page loaded from an address (an iframe in the browser). */
export function WebPage({ uri, width, height, testID }: WebPageProps) {
  return (
    <iframe
      src={uri}
      title="Sayfa"
      data-testid={testID}
      style={{ width, height, border: 0, display: 'block' }}
      sandbox="allow-same-origin allow-popups"
    />
  );
}
