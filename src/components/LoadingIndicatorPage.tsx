import type { ReactNode } from 'react';
import { LoadingOverlay } from '../navigation/LoadingOverlay';
import { usePage } from '../navigation/PageContext';
import { UtilityBase as Utility } from '../utility/UtilityBase';
import { CustomText } from './CustomText';

export interface LoadingIndicatorPageProps {
  children: ReactNode;
  loading: boolean;
  showTitleBar: boolean;
  title?: string;
  isShowBackButton?: boolean;
  /** What the back arrow runs; by default it closes the page with the result false. */
  onBackPressed?: () => void;
  isTitleUpperCase?: boolean;
  elevation?: number;
  isShowRightWidget?: boolean;
  rightWidget?: ReactNode;
  /** Accepted and not shown. */
  rightButtonTitle?: string;
  loaderBackgroundColor?: string;
  /** Page background behind the body. */
  background?: string;
}

/** The page frame: title bar with back arrow and right-hand component, body, loading overlay. */
export function LoadingIndicatorPage(props: LoadingIndicatorPageProps) {
  const { nav, entry } = usePage();
  const title = props.title ?? '';
  const elevation = props.elevation ?? 4;
  return (
    <div className="lip-page" style={{ background: props.background }}>
      {props.showTitleBar && (
        <header
          className="lip-bar"
          style={{ boxShadow: elevation ? `0 ${elevation / 2}px ${elevation}px rgba(0,0,0,.2)` : 'none' }}
        >
          {props.isShowBackButton !== false && (
            <button
              type="button"
              className="back"
              aria-label="Back"
              onClick={() => (props.onBackPressed ? props.onBackPressed() : nav.backFrom(entry, false))}
            >
              <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
                <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#000" />
              </svg>
            </button>
          )}
          <h1 className="title" style={{ margin: 0 }}>
            <CustomText
              text={props.isTitleUpperCase ? title.toUpperCase() : title}
              fontSize={Utility.getDynamicFont(7)}
              color="#000"
              bold
            />
          </h1>
          {props.isShowRightWidget && props.rightWidget}
        </header>
      )}
      {/* The overlay is the scrolling body's sibling: it covers all of it and does not scroll away. */}
      <div className="lip-frame">
        <div className="lip-body">{props.children}</div>
        {props.loading && <LoadingOverlay background={props.loaderBackgroundColor} />}
      </div>
    </div>
  );
}
