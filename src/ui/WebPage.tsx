import { WebView } from 'react-native-webview';

export interface WebPageProps {
  uri: string;
  width: number;
  height: number;
  testID?: string;
}

/** A web page loaded from an address (a web view on phones). */
export function WebPage({ uri, width, height, testID }: WebPageProps) {
  return <WebView source={{ uri }} style={{ width, height }} testID={testID} />;
}
