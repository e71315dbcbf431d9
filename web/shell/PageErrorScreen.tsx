/*
 * An error boundary that shows its children until one of them throws while rendering, then shows
 * the failure message and a reload button. The failure is kept in state and nothing clears it, so
 * reloading is the way out.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface State {
  failure?: Error;
}

/** Wraps the whole interface: a part that fails while rendering is replaced by a way back to work. */
export class PageErrorScreen extends Component<{ children: ReactNode }, State> {
  override state: State = {};

  static getDerivedStateFromError(error: unknown): State {
    // Anything can be thrown, so other values are wrapped to guarantee a message: throwing 'x'
    // shows 'x'.
    return { failure: error instanceof Error ? error : new Error(String(error)) };
  }

  /**
   * Runs after the fallback is chosen and only logs.
   */
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(error, info.componentStack);
  }

  override render() {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    return (
      <main className="auth-screen">
        <section className="auth-card page-error" role="alert">
          <h1>หน้านี้แสดงผลไม่สำเร็จ</h1>
          <p>ข้อมูลที่บันทึกไว้แล้วยังอยู่ครบ กดโหลดใหม่เพื่อกลับไปทำงานต่อ</p>
          <p className="page-error-detail">รายละเอียด: {failure.message}</p>
          <button type="button" className="btn btn--primary" onClick={() => window.location.reload()}>
            โหลดใหม่
          </button>
        </section>
      </main>
    );
  }
}
