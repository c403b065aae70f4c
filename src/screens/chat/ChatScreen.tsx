// The community chat: one room for all signed-in residents, followed live, with the rules dialog,
// the banned bar and the administrators' delete and ban actions.
import Ionicons from '../../components/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import { ChatBubble } from './ChatBubble';
import { ContentActionSheet, type ReportTarget } from '../../components/ContentActionSheet';
import { DisclaimerModal } from './DisclaimerModal';
import type { TabScreenProps } from '../../navigation/routes';
import { showDialog } from '../../platform/dialog';
import { sendOnEnter } from '../../platform/composerKeys';
import { useKeyboardHeight } from '../../platform/keyboardHeight';
import {
  banUser,
  deleteMessage,
  fetchUserProfiles,
  MESSAGE_LIMIT,
  sendMessage,
  subscribeToMessages,
} from '../../services/data';
import type { AvatarMap, ChatMessage, RecordId } from '../../services/records';
import { useAppStore } from '../../store/appStore';
import { colors, fontFamily, fonts, layout, radius, spacing } from '../../theme';
import { blockedAccounts, withoutBlocked } from '../shared/blockedAuthors';
import { readRulesAccepted, storeRulesAccepted } from './chatRulesFlag';
import {
  BANNED_TEXT,
  isBanRefusal,
  isNicknameBanned,
  senderName,
  serverBanAfter,
  type ServerBan,
} from './chatSender';
import { OFFLINE_TEXT } from '../../components/errorMessage';
import { isUnanswered } from '../../services/unanswered';

const BAN_REASON = 'Vom Admin gesperrt';
const MAX_MESSAGE_LENGTH = 500;
const INPUT_MIN_HEIGHT = 42;
const INPUT_MAX_HEIGHT = 100;

const keyOf = (message: ChatMessage) => String(message.id);
const noop = () => undefined;
// The map may be a plain object: a nickname such as "constructor" must not find a property.
const hasOwn = (map: AvatarMap, key: string) => Object.prototype.hasOwnProperty.call(map, key);

export function ChatScreen(_props: TabScreenProps<'Chat'>) {
  const nickname = useAppStore((s) => s.nickname);
  const messages = useAppStore((s) => s.messages);
  const messagesLoading = useAppStore((s) => s.messagesLoading);
  const isAdmin = useAppStore((s) => s.isAdmin);
  const bannedUsers = useAppStore((s) => s.bannedUsers);
  const blocks = useAppStore((s) => s.blocks);
  const userId = useAppStore((s) => s.userId);
  const [chosen, setChosen] = useState<ReportTarget | null>(null);

  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const [banned, setBanned] = useState(() =>
    nickname ? isNicknameBanned(nickname, bannedUsers) : false,
  );
  // A ban the server reported on a send: after a rename the list no longer names the account.
  const [serverBan, setServerBan] = useState<ServerBan>(null);
  const [rulesShown, setRulesShown] = useState(false);
  const [rulesFlagRead, setRulesFlagRead] = useState(false);
  const [avatars, setAvatars] = useState<AvatarMap>({});
  const [contentHeight, setContentHeight] = useState(INPUT_MIN_HEIGHT);
  const listRef = useRef<FlatList<ChatMessage>>(null);
  // Two taps within one frame would both see the state before the first one's update.
  const sendRunning = useRef(false);
  const keyboardHeight = useKeyboardHeight();

  useEffect(() => {
    const store = useAppStore.getState();
    void store.loadNickname();
    void store.loadMessages();
    void store.loadBannedUsers();
    void store.loadBlocks();
    let alive = true;
    void fetchUserProfiles().then((map) => {
      if (alive) setAvatars(map);
    });
    void readRulesAccepted().then((accepted) => {
      if (!alive) return;
      if (!accepted) setRulesShown(true);
      setRulesFlagRead(true);
    });
    const channel = subscribeToMessages(
      (message) => useAppStore.getState().addMessage(message),
      // Messages written while the feed was down never arrive through it.
      () => void useAppStore.getState().loadMessages(),
    );
    return () => {
      alive = false;
      void channel.unsubscribe();
    };
  }, []);

  // Worked out again whenever the nickname or the ban list changes; without a nickname the flag
  // keeps its value, since the sender name "Nutzer" is not looked up.
  const [bannedFrom, setBannedFrom] = useState({ nickname, bannedUsers });
  if (bannedFrom.nickname !== nickname || bannedFrom.bannedUsers !== bannedUsers) {
    setBannedFrom({ nickname, bannedUsers });
    if (nickname) setBanned(isNicknameBanned(nickname, bannedUsers));
    if (bannedFrom.bannedUsers !== bannedUsers)
      setServerBan(serverBanAfter(serverBan, bannedUsers));
  }

  const sender = senderName(nickname);
  const blocked = banned || serverBan !== null;
  const canSend = input.trim() !== '' && !sending;
  // The input grows with its text up to its largest height and scrolls inside beyond it; emptied,
  // it is one line again (a browser's text area never reports a height below its current one).
  const inputHeight =
    input === ''
      ? INPUT_MIN_HEIGHT
      : Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, contentHeight));

  const handleSend = useCallback(async () => {
    const text = input.trim();
    if (!text || sendRunning.current || blocked) return;
    sendRunning.current = true;
    setSending(true);
    setInput('');
    try {
      await sendMessage(sender, text);
    } catch (error) {
      setInput(text);
      if (isBanRefusal(error)) {
        setServerBan('reported');
        void useAppStore.getState().loadBannedUsers();
      } else if (isUnanswered(error)) {
        showDialog('Nicht gesendet', OFFLINE_TEXT);
      }
    } finally {
      sendRunning.current = false;
      setSending(false);
    }
  }, [input, blocked, sender]);

  const handleDelete = useCallback((id: RecordId) => {
    showDialog('Nachricht löschen', 'Möchtest du diese Nachricht löschen?', [
      { text: 'Abbrechen', style: 'cancel' },
      {
        text: 'Löschen',
        style: 'destructive',
        onPress: () =>
          void deleteMessage(id).then(() => void useAppStore.getState().loadMessages(), noop),
      },
    ]);
  }, []);

  const handleBan = useCallback((bannedNickname: string) => {
    showDialog('Nutzer sperren', `Möchtest du "${bannedNickname}" sperren?`, [
      { text: 'Abbrechen', style: 'cancel' },
      {
        text: 'Sperren',
        style: 'destructive',
        onPress: () =>
          void banUser(bannedNickname, BAN_REASON).then(
            () => void useAppStore.getState().loadBannedUsers(),
            noop,
          ),
      },
    ]);
  }, []);

  const handleAcceptRules = useCallback(async () => {
    try {
      await storeRulesAccepted();
      setRulesShown(false);
    } catch {
      // stays open; the button can be pressed again
    }
  }, []);

  // The newest messages, newest first for the inverted list, which draws them from the bottom up:
  // its end is then always at offset 0, measured or not. Live arrivals push the oldest out.
  // Blocked residents' messages are left out, live ones too, since they arrive through the store.
  const shown = useMemo(
    () => withoutBlocked(messages.slice(-MESSAGE_LIMIT), blockedAccounts(blocks)).reverse(),
    [messages, blocks],
  );

  // The own account decides where both are known; before that the sender name does.
  const isOwn = useCallback(
    (message: ChatMessage) =>
      message.user_id && userId ? message.user_id === userId : message.nickname === sender,
    [userId, sender],
  );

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

  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => (
      <ChatBubble
        message={item}
        isOwnMessage={item.nickname === sender}
        isAdmin={isAdmin}
        onDelete={handleDelete}
        onBan={handleBan}
        onLongPress={handleLongPress}
        avatarUrl={hasOwn(avatars, item.nickname) ? avatars[item.nickname] : null}
      />
    ),
    [sender, isAdmin, avatars, handleDelete, handleBan, handleLongPress],
  );

  const scrollToEnd = useCallback(
    () => listRef.current?.scrollToOffset({ offset: 0, animated: true }),
    [],
  );

  if (!rulesFlagRead) return <View style={styles.screen} />;

  return (
    <View style={styles.screen}>
      {messagesLoading && messages.length === 0 ? (
        <View style={styles.loading}>
          <Ionicons name="chatbubble-ellipses-outline" size={48} color={colors.textSecondary} />
          <Text style={styles.loadingText}>Chat wird geladen...</Text>
        </View>
      ) : shown.length === 0 ? (
        <View style={styles.loading}>
          <Ionicons name="chatbubble-ellipses-outline" size={48} color={colors.textSecondary} />
          <Text style={styles.loadingText}>Noch keine Nachrichten. Schreib die erste!</Text>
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
      {/* Above the floating tab bar, or just above the keyboard while it is up on a phone. */}
      <View
        style={[
          styles.bottomBar,
          { marginBottom: keyboardHeight > 0 ? keyboardHeight : layout.tabBarOffset },
        ]}
      >
        {blocked ? (
          <View style={styles.bannedBar}>
            <Ionicons name="person-remove-outline" size={20} color={colors.error} />
            <Text style={styles.bannedText}>{BANNED_TEXT}</Text>
          </View>
        ) : (
          <View style={styles.inputBar}>
            <TextInput
              style={[styles.input, { height: inputHeight }]}
              value={input}
              onChangeText={setInput}
              placeholder="Nachricht schreiben..."
              placeholderTextColor={colors.textSecondary}
              accessibilityLabel="Nachricht"
              multiline
              maxLength={MAX_MESSAGE_LENGTH}
              onSubmitEditing={handleSend}
              onKeyPress={(event) => sendOnEnter(event, () => void handleSend())}
              onContentSizeChange={(event) =>
                setContentHeight(event.nativeEvent.contentSize.height)
              }
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Senden"
              accessibilityState={{ disabled: !canSend }}
              disabled={!canSend}
              onPress={handleSend}
              style={[styles.send, canSend ? styles.sendEnabled : styles.sendDisabled]}
            >
              <Ionicons
                name="paper-plane-outline"
                size={20}
                color={canSend ? colors.textLight : colors.textSecondary}
              />
            </Pressable>
          </View>
        )}
      </View>
      <DisclaimerModal visible={rulesShown} onAccept={handleAcceptRules} />
      <ContentActionSheet
        target={chosen}
        onClose={() => setChosen(null)}
        onDeleted={() => void useAppStore.getState().loadMessages()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  loadingText: { ...fonts.body, color: colors.textSecondary },
  list: { flex: 1 },
  // A short conversation stands at the top, as in an upright list.
  listContent: { flexGrow: 1, justifyContent: 'flex-end', paddingVertical: spacing.sm },
  bottomBar: {
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.background,
  },
  bannedBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.md,
  },
  bannedText: { fontFamily: fontFamily.medium, fontSize: 15, color: colors.error },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  input: {
    flex: 1,
    paddingHorizontal: spacing.md,
    paddingTop: 11,
    paddingBottom: 11,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.cardSolid,
    fontFamily: fontFamily.regular,
    fontSize: 15,
    color: colors.text,
  },
  send: {
    width: 42,
    height: 42,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendEnabled: { backgroundColor: colors.primary },
  sendDisabled: { backgroundColor: colors.border },
});
