// One message of the community chat as a list row: avatar, coloured nickname, time, text and, for
// administrators, the moderation actions. It holds no state and reports taps to the chat screen.
import Ionicons from '../../components/Ionicons';
import { memo, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage, RecordId } from '../../services/data/records';
import { colors, fontFamily, spacing } from '../../theme';
import { openLink } from '../../platform/linkOpener';
import { messageParts } from './messageLinks';
import { messageTime, nicknameInitial, nicknameTextColor } from './nicknameColor';
import { residentImageAddress } from '../../services/addresses/imageAddresses';
import { LINK_HINT, LONG_PRESS_HINT } from '../../texts/chat';

export interface ChatBubbleProps {
  message: ChatMessage;
  /** Written under the viewer's own sender name: takes the ban action away, nothing else. */
  isOwnMessage: boolean;
  isAdmin: boolean;
  onDelete?: (id: RecordId) => void;
  onBan?: (nickname: string) => void;
  /** A long press opens the actions on the message (report, block). */
  onLongPress?: (message: ChatMessage) => void;
  avatarUrl?: string | null;
}

const AVATAR_SIZE = 36;
const ACTION_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };
const LONG_PRESS_ACTIONS = [{ name: 'longpress', label: 'Melden oder blockieren' }];

function ChatBubbleRow({
  message,
  isOwnMessage,
  isAdmin,
  onDelete,
  onBan,
  onLongPress,
  avatarUrl,
}: ChatBubbleProps) {
  const color = nicknameTextColor(message.nickname);
  const avatar = residentImageAddress(avatarUrl, 'avatars');
  // The actions open when the finger lifts: a sheet shown while it is still down would take the
  // release, and the press would never end (the browser then ignores every later long press).
  const held = useRef(false);

  return (
    <View style={styles.row}>
      {avatar ? (
        // An address that cannot be loaded leaves the circle empty rather than falling back.
        <Image
          source={{ uri: avatar }}
          style={styles.avatar}
          accessibilityLabel={`Profilbild von ${message.nickname}`}
        />
      ) : (
        <View style={[styles.avatar, { backgroundColor: color }]}>
          <Text style={styles.initial}>{nicknameInitial(message.nickname)}</Text>
        </View>
      )}
      {/* Content, not a button: a long press (or the screen reader's action) opens its actions. */}
      <Pressable
        style={styles.body}
        accessibilityRole="text"
        accessibilityLabel={`${message.nickname}: ${message.content}`}
        accessibilityHint={LONG_PRESS_HINT}
        accessibilityActions={LONG_PRESS_ACTIONS}
        onAccessibilityAction={() => onLongPress?.(message)}
        onLongPress={
          onLongPress
            ? () => {
                held.current = true;
              }
            : undefined
        }
        onPressOut={() => {
          if (!held.current) return;
          held.current = false;
          onLongPress?.(message);
        }}
      >
        <View style={styles.header}>
          <Text style={[styles.nickname, { color }]}>{message.nickname}</Text>
          <Text style={styles.time}>{messageTime(message.created_at)}</Text>
        </View>
        <MessageText content={message.content} />
      </Pressable>
      {isAdmin ? (
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Nachricht von ${message.nickname} löschen`}
            hitSlop={ACTION_SLOP}
            onPress={() => onDelete?.(message.id)}
          >
            <Ionicons name="trash-outline" size={18} color={colors.textSecondary} />
          </Pressable>
          {isOwnMessage ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${message.nickname} sperren`}
              hitSlop={ACTION_SLOP}
              onPress={() => onBan?.(message.nickname)}
            >
              <Ionicons name="person-remove-outline" size={18} color={colors.textSecondary} />
            </Pressable>
          )}
        </View>
      ) : null}
    </View>
  );
}

/** The message text with its web addresses as links, opened under the link opener's rules. */
function MessageText({ content }: { content: string }) {
  const parts = messageParts(content);
  return (
    <Text style={styles.content}>
      {parts.map((part, index) =>
        part.href ? (
          <Text
            key={index}
            accessibilityRole="link"
            accessibilityHint={LINK_HINT}
            style={styles.link}
            onPress={() => openLink(part.href as string)}
          >
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
}

/** Memoised: a list row is drawn again only when its own inputs change. */
export const ChatBubble = memo(ChatBubbleRow);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    marginRight: spacing.sm + 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initial: { color: '#FFFFFF', fontFamily: fontFamily.bold, fontSize: 15 },
  body: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'baseline' },
  nickname: { fontFamily: fontFamily.bold, fontSize: 14, flexShrink: 1 },
  time: {
    fontFamily: fontFamily.regular,
    fontSize: 11,
    color: colors.textSecondary,
    marginLeft: spacing.sm,
  },
  content: { fontFamily: fontFamily.regular, fontSize: 15, lineHeight: 22, color: colors.text },
  link: { color: colors.primary, textDecorationLine: 'underline' },
  actions: { marginLeft: spacing.sm, gap: spacing.xs },
});
