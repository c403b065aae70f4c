// The chat's bottom bar: the growing input with its send button, or the banned bar in its place.
// A send that fails puts the text back; one refused as banned shows the banned bar at once with
// the text that was not sent, any other says why it was not sent. A text is never cut: near the limit
// the bar says how much room is left, and past it how much is too much, and it is not sent.
import Ionicons from '../../components/Ionicons';
import { problemText } from '../../components/problemText';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { sendOnEnter } from '../../platform/composerKeys';
import { showDialog } from '../../platform/dialog';
import { useKeyboardHeight } from '../../platform/keyboardHeight';
import { problemOf } from '../../services/data/problems';
import { useAppStore } from '../../store/appStore';
import { colors, fontFamily, layout, radius, spacing } from '../../theme';
import { BANNED_TEXT, NOT_SENT_TITLE, SEND_FAILED_TEXT } from '../../texts/chat';
import { MAX_MESSAGE_LENGTH, roomText } from './messageRoom';
import type { BanState } from './useBanState';

const INPUT_MIN_HEIGHT = 42;
const INPUT_MAX_HEIGHT = 100;

export function ChatComposer({ ban }: { ban: BanState }) {
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const [contentHeight, setContentHeight] = useState(INPUT_MIN_HEIGHT);
  // Two taps within one frame would both see the state before the first one's update.
  const sendRunning = useRef(false);
  const keyboardHeight = useKeyboardHeight();
  const { banned, reportServerBan } = ban;

  const trimmedLength = input.trim().length;
  const tooLong = trimmedLength > MAX_MESSAGE_LENGTH;
  const canSend = trimmedLength > 0 && !tooLong && !sending;
  const room = roomText(trimmedLength);
  // The input grows with its text up to its largest height and scrolls inside beyond it; emptied,
  // it is one line again (a browser's text area never reports a height below its current one).
  const inputHeight =
    input === ''
      ? INPUT_MIN_HEIGHT
      : Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, contentHeight));

  const handleSend = useCallback(async () => {
    const text = input.trim();
    if (!text || text.length > MAX_MESSAGE_LENGTH || sendRunning.current || banned) return;
    sendRunning.current = true;
    setSending(true);
    setInput('');
    try {
      await useAppStore.getState().sendMessage(text);
    } catch (problem) {
      setInput(text);
      const { kind } = problemOf(problem);
      if (kind === 'banned') reportServerBan();
      else showDialog(NOT_SENT_TITLE, problemText(problem, SEND_FAILED_TEXT));
    } finally {
      sendRunning.current = false;
      setSending(false);
    }
  }, [input, banned, reportServerBan]);

  return (
    // Above the floating tab bar, or just above the keyboard while it is up on a phone.
    <View
      style={[
        styles.bottomBar,
        { marginBottom: keyboardHeight > 0 ? keyboardHeight : layout.tabBarOffset },
      ]}
    >
      {banned ? (
        <View>
          <View style={styles.bannedBar}>
            <Ionicons name="person-remove-outline" size={20} color={colors.error} />
            <Text style={styles.bannedText}>{BANNED_TEXT}</Text>
          </View>
          {input.trim() !== '' ? (
            // What was typed stays readable and can be copied, though it cannot be sent.
            <View style={styles.unsent}>
              <Text style={styles.unsentLabel}>Nicht gesendet:</Text>
              <Text selectable style={styles.unsentText} numberOfLines={4}>
                {input.trim()}
              </Text>
            </View>
          ) : null}
        </View>
      ) : (
        <View>
          {room ? (
            <Text
              accessibilityLiveRegion="polite"
              style={[styles.room, tooLong ? styles.roomOver : null]}
            >
              {room}
            </Text>
          ) : null}
          <View style={styles.inputBar}>
            <TextInput
              style={[styles.input, { height: inputHeight }]}
              value={input}
              onChangeText={setInput}
              placeholder="Nachricht schreiben..."
              placeholderTextColor={colors.textSecondary}
              accessibilityLabel="Nachricht"
              multiline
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
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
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
  unsent: { paddingHorizontal: spacing.md, paddingBottom: spacing.md, gap: spacing.xs },
  unsentLabel: { fontFamily: fontFamily.medium, fontSize: 13, color: colors.textSecondary },
  unsentText: { fontFamily: fontFamily.regular, fontSize: 15, color: colors.text },
  room: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.xs,
    textAlign: 'right',
    fontFamily: fontFamily.regular,
    fontSize: 13,
    color: colors.textSecondary,
  },
  roomOver: { fontFamily: fontFamily.medium, color: colors.error },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  input: {
    flex: 1,
    minHeight: layout.touchTarget,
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
    width: layout.touchTarget,
    height: layout.touchTarget,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendEnabled: { backgroundColor: colors.primary },
  sendDisabled: { backgroundColor: colors.border },
});
