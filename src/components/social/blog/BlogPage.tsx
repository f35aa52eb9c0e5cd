/*
 * Lists the gym's articles as cards that open in place, and narrows them with a search box. The
 * session holds the full list, while a local copy holds what is on show: a search replaces that
 * copy, and a change of the list or of the loading flag restores it. Open cards are tracked by
 * position in the shown list. Web links inside an article open on the app's own web view page,
 * which is told to lead back here.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { getBlogs } from '../../../api/friends';
import { APP_START_DAY } from '../../../common/dates';
import { colors, fontSize, textColors } from '../../../common/theme';
import { showAlert } from '../../../device/alert';
import { WebView } from '../../../device/webView';
import { isWebAddress } from '../../../device/webView.types';
import { pushNavigation } from '../../../navigation/service';
import { useAppDispatch, useSession } from '../../../store/hooks';
import { entries } from '../../../store/records/listing';
import type { BlogArticle } from '../../../store/records/members';
import { useOnChange } from '../../common/useOnChange';
import { useRecordPage } from '../../common/useRecordPage';
import { publishedText, searchArticles } from './blogSearch';
import { EmptyLine } from '../../common/AppText';
import { SECTION_HEADING } from '../../common/pageHeading';

export const NO_RECORDS = 'No records found';

/** The gym's articles of the day as cards, one open at a time, with a search. */
export function BlogPage() {
  const dispatch = useAppDispatch();
  useRecordPage('blogPage');
  const { blogDetails, loginLoading, canvasColor } = useSession((s) => ({
    blogDetails: s.blogDetails,
    loginLoading: s.loginLoading,
    canvasColor: s.canvasColor,
  }));
  const { width } = useWindowDimensions();
  const articles = entries(blogDetails);
  // Starts from the session's list, so articles loaded earlier are visible at once while the new
  // request runs.
  const [shown, setShown] = useState<BlogArticle[]>(articles);
  const [search, setSearch] = useState('');
  // Open cards belong to positions, so one open before a search stays open at its place.
  const [open, setOpen] = useState<Record<string, boolean>>({});
  // A ref, because the value is needed only at the next tap and changing it should not cause a
  // render.
  const lastOpened = useRef<string | null>(null);

  useEffect(() => {
    void dispatch(getBlogs(APP_START_DAY));
  }, [dispatch]);

  // A new list, or the end of loading, shows the whole list again, replacing a search result.
  const showAll = () => {
    // An empty list leaves the copy as it was; the cards are not drawn then, because the render
    // checks the session's list first.
    if (blogDetails.length > 0) setShown(entries(blogDetails));
  };
  useOnChange(blogDetails, showAll);
  useOnChange(loginLoading, showAll);

  const onSearch = (text: string) => {
    setSearch(text);
    // The typed text has already been stored, so the box keeps it. The alert appears at each
    // change of the text while there are no articles.
    if (articles.length === 0) {
      showAlert(NO_RECORDS);
      return;
    }
    // A cleared box brings back the order received. A text of spaces only still goes through the
    // search, where it is trimmed, matches every article and returns them sorted by headline.
    setShown(text === '' ? articles : searchArticles(articles, text));
  };

  // Closes the card opened before and flips the tapped one. With blog_0 open, a tap on blog_2
  // gives blog_0 false and blog_2 true; a second tap on blog_2 only closes it.
  const toggle = (key: string) => {
    // Read before the updater is queued, because React may run the updater after the ref has been
    // overwritten below. It would then find its own key there and leave the old card open.
    const previous = lastOpened.current;
    setOpen((current) => {
      const next = { ...current };
      if (previous !== null && previous !== key) next[previous] = false;
      next[key] = !current[key];
      return next;
    });
    lastOpened.current = key;
  };

  // Returning true lets the web view handle the address itself; false stops it, since the app has
  // pushed its own page instead.
  const onNavigate = (url: string) => {
    if (!isWebAddress(url)) return true;
    pushNavigation('webViewPage', { url, page: 'blogPage' });
    return false;
  };

  let list;
  // This tests the full list and not the shown one, so a search without hits leaves the area empty
  // and does not claim that there are no blogs.
  if (articles.length > 0) {
    list = shown.map((article, index) => {
      // The key is the position in the shown list, so after a search the same key can stand for
      // another article.
      const key = `blog_${index}`;
      const isOpen = open[key] === true;
      return (
        <View key={key} style={styles.card} testID="blog-card">
          <Pressable
            onPress={() => toggle(key)}
            accessibilityRole="button"
            accessibilityState={{ expanded: isOpen }}
            aria-expanded={isOpen}
            style={styles.head}
          >
            <Text style={[styles.headline, isOpen ? styles.bold : styles.thin]}>
              {article.HEADLINE}
            </Text>
            <Text style={styles.byline}>
              {article.AUTHORNAME} - {publishedText(article.PUBLISHONDATE)}
            </Text>
          </Pressable>
          {isOpen ? (
            <WebView
              source={{ html: article.BODY }}
              style={{ width: width - 20 }}
              autoHeight
              zoomable={false}
              onNavigate={onNavigate}
              testID="blog-body"
            />
          ) : null}
        </View>
      );
    });
  } else if (!loginLoading) {
    // Reached only once loading is over; until then the list stays undefined and nothing is drawn
    // below the line.
    list = (
      <EmptyLine size={16} style={styles.none}>
        No blogs found so far
      </EmptyLine>
    );
  }

  // With "handled", a tap on a card while the keyboard is up reaches the card at once instead of
  // only dismissing the keyboard.
  return (
    <ScrollView
      style={{ backgroundColor: canvasColor }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="blog-page"
    >
      <Text style={styles.title} {...SECTION_HEADING}>
        Articles
      </Text>
      <TextInput
        style={styles.search}
        value={search}
        onChangeText={onSearch}
        placeholder="Search..."
        placeholderTextColor={textColors.secondary}
        accessibilityLabel="Search articles"
      />
      <View style={styles.line} />
      {list}
    </ScrollView>
  );
}

/**
 * The content padding of 10 on both sides is the 20 that the article's web view subtracts from the
 * window width; change them together.
 */
const styles = StyleSheet.create({
  content: { padding: 10, paddingBottom: 30 },
  title: { fontSize: fontSize(22), fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  search: {
    minHeight: 44,
    marginTop: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: fontSize(15),
  },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule, marginVertical: 10 },
  card: { backgroundColor: colors.white, borderRadius: 6, marginBottom: 8, overflow: 'hidden' },
  head: { padding: 12 },
  headline: { fontSize: fontSize(16), color: colors.strongText },
  bold: { fontWeight: 'bold' },
  thin: { fontWeight: '300' },
  byline: { marginTop: 4, textAlign: 'right', color: textColors.secondary, fontSize: fontSize(13) },
  none: { marginTop: 20 },
});
