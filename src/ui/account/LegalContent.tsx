/*
 * Turns the cleaned node tree into React elements, depth first, handing the same `onDoc` down to
 * each level so that a link at any depth can switch the document.
 */
import { Fragment, type ReactNode } from 'react';
import styles from './Account.module.css';
import type { LegalDoc, LegalNode } from './legalHtml';

export interface LegalContentProps {
  nodes: readonly LegalNode[];
  onDoc: (doc: LegalDoc) => void;
}

/**
 * The key is the node's place among its siblings, which is enough because the nodes carry no
 * state.
 */
function render(node: LegalNode, key: number, onDoc: (doc: LegalDoc) => void): ReactNode {
  if (typeof node === 'string') return <Fragment key={key}>{node}</Fragment>;
  const children = node.children.map((child, i) => render(child, i, onDoc));
  // Must come before the general case: React throws when a `br` is given children, even an empty
  // list.
  if (node.tag === 'br') return <br key={key} />;
  if (node.tag === 'a') {
    const { doc } = node;
    if (doc) {
      return (
        <a
          key={key}
          href={`#${doc}`}
          onClick={(event) => {
            // Stops the browser from following the `#consent` or `#privacy` fragment; the switch
            // happens through `onDoc` alone.
            event.preventDefault();
            onDoc(doc);
          }}
        >
          {children}
        </a>
      );
    }
    return (
      <a key={key} href={node.href} target="_blank" rel="noopener noreferrer">
        {children}
      </a>
    );
  }
  const Tag = node.tag;
  return <Tag key={key}>{children}</Tag>;
}

/** A cleaned legal page as elements; React sets every text as text. */
export function LegalContent({ nodes, onDoc }: LegalContentProps) {
  return <div className={styles.legalBody}>{nodes.map((node, i) => render(node, i, onDoc))}</div>;
}
