// The in-app network log of the hidden test page: newest request first. The
// log itself keeps no credentials.
import type React from 'react';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { scaleFont, scaleX } from '../../platform/screen_size';
import { networkLog, type NetworkLogEntry } from '../core/network_log';
import { TitledPageBar } from '../kit/titled_page_bar';

export function describeEntry(e: NetworkLogEntry): string {
  const outcome = e.status !== undefined ? String(e.status) : (e.error ?? '无应答');
  return `${e.method} ${e.url} → ${outcome} (${e.durationMs} ms)`;
}

function EntryRow({ entry }: { entry: NetworkLogEntry }): React.JSX.Element {
  const [open, setOpen] = useState(false);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={describeEntry(entry)} onPress={() => setOpen(!open)} style={styles.row}>
      <Text style={[styles.client, { fontSize: scaleFont(11) }]}>{entry.client}</Text>
      <Text style={[styles.summary, { fontSize: scaleFont(13) }]}>{describeEntry(entry)}</Text>
      {open ? (
        <Text style={[styles.detail, { fontSize: scaleFont(11) }]} selectable>
          {[
            `请求头 ${JSON.stringify(entry.requestHeaders)}`,
            entry.requestBody !== undefined ? `请求体 ${entry.requestBody}` : '',
            `响应头 ${JSON.stringify(entry.responseHeaders)}`,
            entry.responseBody !== undefined ? `响应体 ${entry.responseBody}` : '',
          ]
            .filter((s) => s !== '')
            .join('\n')}
        </Text>
      ) : null}
    </Pressable>
  );
}

export function NetworkLogPage(): React.JSX.Element {
  const [entries, setEntries] = useState<readonly NetworkLogEntry[]>(() => [...networkLog().entries()]);
  useEffect(() => networkLog().listen((list) => setEntries([...list])), []);
  const newestFirst = [...entries].reverse();
  return (
    <View style={styles.page} accessibilityLabel="网络日志页">
      <TitledPageBar title="网络日志" />
      <Pressable accessibilityRole="button" accessibilityLabel="清空日志" onPress={() => networkLog().clear()} style={styles.clear}>
        <Text style={{ fontSize: scaleFont(13), color: '#F44336' }}>清空日志</Text>
      </Pressable>
      <FlatList
        data={newestFirst}
        keyExtractor={(e) => String(e.id)}
        renderItem={({ item }) => <EntryRow entry={item} />}
        ListEmptyComponent={<Text style={[styles.empty, { fontSize: scaleFont(14) }]}>还没有网络请求</Text>}
        contentContainerStyle={{ paddingHorizontal: scaleX(12) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  clear: { alignSelf: 'flex-end', padding: 12 },
  row: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E4E4E4' },
  client: { color: '#888888' },
  summary: { color: '#222222' },
  detail: { color: '#646464', marginTop: 4 },
  empty: { color: '#888888', textAlign: 'center', marginTop: 40 },
});
