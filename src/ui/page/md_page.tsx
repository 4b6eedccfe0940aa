/*
 * Loads the asset named by the route value, decodes it as UTF-8 and renders it as Markdown below
 * an app bar whose back button pops the page. A failed load goes to the debug log and leaves the
 * text as it was.
 */
import { useEffect, useState } from 'react';
import Markdown from 'react-markdown';
import type { MdValue } from '../../model/route_values';
import { loadAsset } from '../../utils/asset_loader';
import { debugPrint } from '../../utils/debug_print';
import { useNavigator } from '../navigator/navigator_context';
import { AppBar } from '../widget/app_bar';
import './web/md_page.css';

/** A Markdown document packaged with the app, under its title; empty until it has loaded. */
export function MdPage({ value }: { value: MdValue }) {
  const navigator = useNavigator();
  const [text, setText] = useState('');

  useEffect(() => {
    // Each effect run has its own flag, so after an unmount or a change of path a slower earlier
    // load can no longer set the text.
    let live = true;
    loadAsset(value.assetPath).then(
      (bytes) => live && setText(new TextDecoder('utf-8').decode(bytes)),
      (e: unknown) => debugPrint(`document ${value.assetPath} failed to load: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [value.assetPath]);

  return (
    <div className="md-page">
      <AppBar tone="white" title={value.title} onBack={() => navigator.pop()} />
      <article className="md-page-body">
        <Markdown>{text}</Markdown>
      </article>
    </div>
  );
}
