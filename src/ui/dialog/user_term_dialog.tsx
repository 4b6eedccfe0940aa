/*
 * Draws the consent dialog with links to two documents and two answers, and reports each tap to
 * its parent through callbacks. It holds no state: opening a document leaves it in place, and an
 * answer changes nothing here until the parent stops rendering it. The outer component supplies
 * the backdrop and the card, the inner one the text and the buttons.
 */
import { Button } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { BRAND_RED, argbToCss } from '../../config/res/colors';

/** A filled button in the brand red. */
export const brandButton = {
  '--background-color': argbToCss(BRAND_RED),
  '--border-color': argbToCss(BRAND_RED),
  '--text-color': '#fff',
} as CSSProperties;

/** A packaged document: its title and its name under the documents folder. */
export interface TermDocument {
  title: string;
  name: string;
}

/**
 * These two constants are the values onOpen receives, so a parent can take both the heading and
 * the file name from its argument.
 */
export const USER_AGREEMENT: TermDocument = { title: '用户使用协议', name: 'user_agreement' };
export const PRIVACY_POLICY: TermDocument = { title: '隐私政策', name: 'privacy_policy' };

/**
 * The links are spans without an address, so the colour and the pointer that a browser gives an
 * anchor must be set by hand.
 */
const link: CSSProperties = { color: '#1677ff', cursor: 'pointer' };

function UserTermContent(props: {
  onOpen: (doc: TermDocument) => void;
  onAnswer: (agreed: boolean) => void;
}) {
  // The brand style is spread first so that marginTop is added to its colour variables and does
  // not replace them.
  return (
    <div data-testid="user-term-dialog">
      <div style={{ fontSize: 18, fontWeight: 600, textAlign: 'center', marginBottom: 12 }}>
        服务协议和隐私政策
      </div>
      <div style={{ fontSize: 14, lineHeight: 1.7, color: '#333' }}>
        感谢您使用Brimolt，在使用我们的软件之前，请您仔细阅读
        <span role="link" style={link} onClick={() => props.onOpen(USER_AGREEMENT)}>
          《用户使用协议》
        </span>
        和
        <span role="link" style={link} onClick={() => props.onOpen(PRIVACY_POLICY)}>
          《隐私政策》
        </span>
        。为了保证您可以正常使用本软件的所有功能，请同意我们的协议。
      </div>
      <Button
        block
        shape="rounded"
        style={{ ...brandButton, marginTop: 20 }}
        onClick={() => props.onAnswer(true)}
      >
        同意并继续
      </Button>
      <div
        role="button"
        style={{
          marginTop: 12,
          textAlign: 'center',
          color: '#999',
          fontSize: 14,
          cursor: 'pointer',
        }}
        onClick={() => props.onAnswer(false)}
      >
        不同意并退出应用
      </div>
    </div>
  );
}

/**
 * The terms dialog, drawn inside the page that asks (the splash) so that a document opened from
 * it covers it and it stays open underneath. Only its two answers close it.
 */
export function UserTermDialog(props: {
  onOpen: (doc: TermDocument) => void;
  /**
   * True comes from the agree button, false from the refusal; leaving the app after a refusal is
   * up to the parent.
   */
  onAnswer: (agreed: boolean) => void;
}) {
  // The backdrop fills its nearest positioned ancestor, not the whole window as a fixed element
  // would. It has no click handler, so a tap beside the card gives no answer.
  return (
    <div
      role="dialog"
      aria-modal="true"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.55)',
      }}
    >
      <div
        style={{
          width: '80%',
          maxWidth: 320,
          background: '#fff',
          borderRadius: 12,
          padding: '20px 20px 16px',
        }}
      >
        <UserTermContent {...props} />
      </div>
    </div>
  );
}
