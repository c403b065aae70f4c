// The community chat: one room for all signed-in residents, followed live, with the rules dialog,
// the banned bar and the administrators' delete and ban actions.
import Ionicons from '../../components/Ionicons';
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { ContentActionSheet, type ReportTarget } from '../../components/ContentActionSheet';
import { MissingItemView } from '../../components/MissingItemView';
import { confirmBan, confirmDelete } from '../../components/moderation';
import type { TabScreenProps } from '../../navigation/routes';
import type { AvatarMap, ChatMessage, RecordId } from '../../services/data/records';
import { useAppStore } from '../../store/appStore';
import { colors, fonts, spacing } from '../../theme';
import { ChatBubble } from './ChatBubble';
import { ChatComposer } from './ChatComposer';
import { DisclaimerModal } from './DisclaimerModal';
import { useBanState } from './useBanState';
import { useChatFeed } from './useChatFeed';
import { useRulesGate } from './useRulesGate';
import { BLOCKS_FAILED_TEXT, CHAT_EMPTY_TEXT, CHAT_LOADING_TEXT } from '../../texts/chat';

/**
 * FlatList wants string keys, so the record id is converted whatever its own type is.
 */
const keyOf = (message: ChatMessage) => String(message.id);
// The map may be a plain object: a nickname such as "constructor" must not find a property.
const hasOwn = (map: AvatarMap, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/**
 * Declared outside the component, so its identity stays the same between renders and `renderItem`
 * need not list it as a dependency.
 */
const deleteMessage = (id: RecordId) =>
  confirmDelete('message', id, undefined, 'Nachricht löschen');

/**
 * All hooks run before the early return for the rules, because React needs the same hooks in the
 * same order on every render. A long press on a bubble fills `chosen`, which opens the action
 * sheet; closing the sheet empties it again.
 */
export function ChatScreen(_props: TabScreenProps<'Chat'>) {
  // One selector per value, so the screen redraws for a change of that value and not for every
  // change in the store.
  const isAdmin = useAppStore((s) => s.isAdmin);
  const userId = useAppStore((s) => s.userId);
  const { shown, loading, blocksFailed, avatars } = useChatFeed();
  const ban = useBanState();
  const rules = useRulesGate();
  // A null target means that no message is chosen.
  const [chosen, setChosen] = useState<ReportTarget | null>(null);
  // Null while the list is not mounted, as during loading, after a failure or with no messages;
  // `scrollToEnd` therefore uses optional chaining.
  const listRef = useRef<FlatList<ChatMessage>>(null);

  // By account only: residents without a nickname all write as "Nutzer".
  const isOwn = useCallback(
    (message: ChatMessage) => Boolean(userId && message.user_id === userId),
    [userId],
  );

  // Copies the message's details at the moment of the press, so the open sheet keeps its target
  // when the feed moves on. A message without an account id passes null as its author.
  const handleLongPress = useCallback(
    (message: ChatMessage) =>
      setChosen({
        kind: 'message',
        itemId: message.id,
        authorId: message.user_id ?? null,
        authorNickname: message.nickname,
        isOwn: isOwn(message),
      }),
    [isOwn],
  );

  // Must list every value the rows read: the list redraws them when this function changes, so a
  // left-out dependency would leave old avatars or rights on screen.
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => (
      <ChatBubble
        message={item}
        isOwnMessage={isOwn(item)}
        isAdmin={isAdmin}
        onDelete={deleteMessage}
        onBan={confirmBan}
        onLongPress={handleLongPress}
        avatarUrl={hasOwn(avatars, item.nickname) ? avatars[item.nickname] : null}
      />
    ),
    [isOwn, isAdmin, avatars, handleLongPress],
  );

  // The list is inverted, so offset 0 is its lower edge, where the first entry of `shown` stands.
  const scrollToEnd = useCallback(
    () => listRef.current?.scrollToOffset({ offset: 0, animated: true }),
    [],
  );

  // Holds back both messages and dialog until the gate is ready. It has to stay below the last
  // hook.
  if (!rules.ready) return <View style={styles.screen} />;

  // The order of the cases matters: a failed block list wins over loading, and loading over an
  // empty room, so "empty" is said only once loading is over. Composer, rules dialog and action
  // sheet stay mounted beside each of them.
  return (
    <View style={styles.screen}>
      {blocksFailed ? (
        <MissingItemView
          icon="cloud-offline-outline"
          title="Chat nicht geladen"
          message={BLOCKS_FAILED_TEXT}
          actionLabel="Erneut versuchen"
          onAction={() => void useAppStore.getState().loadBlocks()}
        />
      ) : loading ? (
        <View style={styles.loading}>
          <Ionicons name="chatbubble-ellipses-outline" size={48} color={colors.textSecondary} />
          <Text style={styles.loadingText}>{CHAT_LOADING_TEXT}</Text>
        </View>
      ) : shown.length === 0 ? (
        <View style={styles.loading}>
          <Ionicons name="chatbubble-ellipses-outline" size={48} color={colors.textSecondary} />
          <Text style={styles.loadingText}>{CHAT_EMPTY_TEXT}</Text>
        </View>
      ) : (
        <FlatList
          ref={listRef}
          testID="chat-messages"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={shown}
          inverted
          keyExtractor={keyOf}
          renderItem={renderItem}
          showsVerticalScrollIndicator={false}
          onContentSizeChange={scrollToEnd}
          keyboardShouldPersistTaps="handled"
        />
      )}
      <ChatComposer ban={ban} />
      <DisclaimerModal visible={rules.shown} onAccept={rules.accept} />
      <ContentActionSheet target={chosen} onClose={() => setChosen(null)} />
    </View>
  );
}

/**
 * `flexGrow: 1` stretches short content to the list's height; without it `justifyContent` would
 * have no spare room to shift the messages in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  loadingText: { ...fonts.body, color: colors.textSecondary },
  list: { flex: 1 },
  // A short conversation stands at the top, as in an upright list.
  listContent: { flexGrow: 1, justifyContent: 'flex-end', paddingVertical: spacing.sm },
});
