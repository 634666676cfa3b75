// A page whose code could not be loaded, or that failed while drawing, keeps its frame and
// says so, with a button that tries it again; the pages below it and the home screen stay.

import { Component, type ReactNode } from "react";
import { CentredNotice } from "../widgets/centred_notice";
import { ScreenScaffold } from "../widgets/screen_scaffold";
import { TextButton } from "../widgets/text_button";
import styles from "./page_error_boundary.module.css";

export const pageFailedText = "Nu am putut deschide pagina.";
export const pageRetryText = "Reîncearcă";

interface Props {
  title: string;
  /** Called before the page is drawn again. */
  onRetry(): void;
  children: ReactNode;
}

export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error("exception", error);
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenScaffold title={this.props.title}>
        <CentredNotice>
          <p role="alert" className={styles.message}>
            {pageFailedText}
          </p>
          <TextButton variant="contained" onClick={this.retry}>
            {pageRetryText}
          </TextButton>
        </CentredNotice>
      </ScreenScaffold>
    );
  }
}
