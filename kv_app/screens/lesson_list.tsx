import type React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { devLog } from '../../lib/log';
import { scaleY, scaleFont, scaleX } from '../../platform/screen_size';
import { useControllerState } from '../../lib/state';
import { AuthControllerKey } from '../app/app_models';
import { useRootModels } from '../core/root_models';
import type { CourseLesson, UserCourseList } from '../models/api_models';
import { AuthStatus, Enums } from '../models/enums';
import { LOCKED, type CourseInfo } from './course_models';
import { onCourseCellTap } from './lesson_gate';

const IC_FINISH = require('../assets/images/ic_finish.png');
const IC_ARROW = require('../assets/images/ic_arrow_black_right.png');
const IC_LOCKED = require('../assets/images/ic_locked.png');

export interface CourseDayRow {
  unlocked: boolean;
  finished: boolean;
  order: number;
  name: string;
}

export function courseDayRow(lesson: CourseLesson): CourseDayRow {
  const unlocked = lesson.status !== LOCKED;
  return {
    unlocked,
    finished: unlocked && (lesson.status === 'DONE' || lesson.status === 'REMEDIAL'),
    order: lesson.order,
    name: lesson.name,
  };
}

/** Learners who did not sign in with WeChat see the first days only. */
export const GUEST_VISIBLE_DAYS = 4;

export function visibleLessons(lessons: readonly CourseLesson[], status: AuthStatus): readonly CourseLesson[] {
  return status === AuthStatus.weChatAuthenticated ? lessons : lessons.slice(0, GUEST_VISIBLE_DAYS);
}

export function LessonList({ lessons, info }: { lessons: UserCourseList; info: CourseInfo }): React.JSX.Element {
  const root = useRootModels();
  const status = useControllerState(root.get(AuthControllerKey)).status;
  devLog(Enums.ClassType.text(info.classType), 'courseType');
  const rows = visibleLessons(lessons.data, status);
  return (
    <View>
      {rows.map((lesson, i) => {
        const row = courseDayRow(lesson);
        return (
          <CourseDayItem
            key={`${lesson.order}:${i}`}
            row={row}
            divider={i < rows.length - 1}
            onPress={() => onCourseCellTap({ root, info }, lesson, row.unlocked)}
          />
        );
      })}
    </View>
  );
}

export function CourseDayItem({ row, divider, onPress }: { row: CourseDayRow; divider: boolean; onPress: () => void }): React.JSX.Element {
  const size = scaleFont(16);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`DAY ${row.order} ${row.name}`}
      style={[styles.row, { height: scaleY(66), opacity: row.unlocked ? 1 : 0.5 }, divider ? styles.divider : null]}
    >
      <View style={styles.left}>
        <Text style={[styles.text, { fontSize: size, maxWidth: scaleX(230) }]} numberOfLines={1} ellipsizeMode="tail">
          <Text style={styles.day}>{`DAY ${row.order} `}</Text>
          <Text style={styles.name}>{row.name}</Text>
        </Text>
        {row.finished ? (
          <Image source={IC_FINISH} style={{ width: scaleX(44), height: scaleY(20), marginLeft: scaleX(8) }} accessibilityLabel="已完成" />
        ) : null}
      </View>
      <Image
        source={row.unlocked ? IC_ARROW : IC_LOCKED}
        style={{ width: scaleX(18), height: scaleX(18) }}
        accessibilityLabel={row.unlocked ? undefined : '未开课'}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEF2' },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  text: { fontWeight: '500' },
  day: { color: '#4C5CE0', fontWeight: '500' },
  name: { color: '#222222', fontWeight: '500' },
});
