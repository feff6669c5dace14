// The formula page view: MathHtmlView.native.tsx on phones, MathHtmlView.web.tsx in the browser.
import type { NamedExoticComponent } from 'react';

import type { MathHtmlViewProps } from './mathHtmlViewProps';

export declare const MathHtmlView: NamedExoticComponent<MathHtmlViewProps>;
