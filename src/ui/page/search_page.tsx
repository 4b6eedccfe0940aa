/*
 * Shows a search field above a body, both driven by one SearchModel. Typed text goes two ways:
 * into local state, so that the input shows it, and to the model, which is cleared for an empty
 * field and otherwise asked for a later search. The body picks what to show from the model's
 * flags, list and keyword. A tapped hot word travels back up through onHotWord, searches directly
 * and fills the field.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { useModel } from '../../provider/model_context';
import { ProviderWidget, type ModelSource } from '../../provider/provider_widget';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../provider/view_state_widget';
import { HotSearchModel } from '../../view_model/hot_word_model';
import { SearchModel } from '../../view_model/search_model';
import { useNavigator } from '../navigator/navigator_context';
import { AppBar } from '../widget/app_bar';
import { HotWordsPanel } from './search/hot_words_panel';
import { useTemplateOpening } from './template/template_actions';
import { TemplateRefreshList } from './template/template_refresh_list';
import './search/search_page.css';

const ASSETS = `${import.meta.env.BASE_URL}assets/svgs/`;
export const NO_MORE_TEMPLATES = '没有更多模板了';

/** The template search: hot words while the field is empty, results as the user types. */
export function SearchPage({
  model = () => new SearchModel(),
}: {
  model?: ModelSource<SearchModel>;
}) {
  return (
    <ProviderWidget
      model={model}
      // The hot words show at once, whatever an earlier search left.
      onModelReady={(m) => m.clearSearch()}
      builder={(m) => <SearchScreen model={m} />}
    />
  );
}

function SearchScreen({ model }: { model: SearchModel }) {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  // While an input method composes, the field holds letters that are not the search yet.
  const composing = useRef(false);

  const textChanged = (value: string) => {
    if (value === '') model.clearSearch();
    else model.searchLater(value);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    setText(e.target.value);
    // The state above is set even during composition, because a controlled input would otherwise
    // fall back to its old text. Only the search waits: typing "pei" for one character updates the
    // field three times and starts no search until the composition ends.
    if (!composing.current) textChanged(e.target.value);
  };

  // Setting the text from code raises no change event, so the model is called here directly.
  const searchWord = (word: string) => {
    model.search(word);
    setText(word);
  };

  return (
    <div className="search-page" role="main" aria-label="搜索页">
      <AppBar onBack={() => navigator.pop()}>
        <div className="search-field">
          <img src={`${ASSETS}ic_search.svg`} width={14} height={14} alt="" />
          <input
            type="search"
            aria-label="搜索模板"
            enterKeyHint="search"
            autoFocus
            value={text}
            onChange={onChange}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={(e) => {
              // The flag is reset first, so that change events from here on search again. The text
              // is then passed on by hand, since the changes made while composing were held back.
              composing.current = false;
              textChanged(e.currentTarget.value);
            }}
          />
          <button
            type="button"
            className="search-clear"
            aria-label="清除"
            onClick={() => {
              setText('');
              textChanged('');
            }}
          >
            <img src={`${ASSETS}closed.svg`} width={14} height={14} alt="" />
          </button>
        </div>
      </AppBar>
      <div className="search-body">
        <SearchBody model={model} onHotWord={searchWord} />
      </div>
    </div>
  );
}

function SearchBody({ model, onHotWord }: { model: SearchModel; onHotWord: (w: string) => void }) {
  const hotWords = useModel(HotSearchModel).hotWords;
  const useTemplate = useTemplateOpening('returnToOpener');
  const retry = () => void model.initData();
  // Tested before the list, so the body is blank while the model is busy, even if rows are there.
  if (model.isBusy) return null;
  // The error, hot word and empty views are considered only without rows. With three rows listed,
  // a model in error still shows the three rows.
  if (model.list.length === 0) {
    if (model.isError && model.viewStateError) {
      return <ViewStateErrorWidget error={model.viewStateError} onPressed={retry} />;
    }
    // Stands before the isEmpty test, so an empty model without a keyword shows the hot words and
    // not the empty view.
    if (model.keyword === '') return <HotWordsPanel words={hotWords} onTap={onHotWord} />;
    if (model.isEmpty) {
      return (
        <ViewStateEmptyWidget
          image={<img src={`${ASSETS}ic_search_state.svg`} width={106} alt="" />}
          onPressed={retry}
        />
      );
    }
  }
  return (
    <div className="search-results">
      <TemplateRefreshList
        model={model}
        keyword={model.keyword}
        collapsedLines={3}
        onUse={useTemplate}
        footer={{ height: 60, noMoreText: NO_MORE_TEMPLATES }}
      />
    </div>
  );
}
