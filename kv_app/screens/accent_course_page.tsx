import React, { useContext } from 'react';
import { ActivityIndicator, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { clock } from '../../lib/clock';
import { scaleY, scaleRadius, scaleFont, scaleX } from '../../platform/screen_size';
import { useControllerState, valueEquals } from '../../lib/state';
import { EnglandCourseListControllerKey, HomeCourseControllerKey, UsCourseListControllerKey } from '../app/user_models';
import { LoadFailedView } from '../kit/load_failed_view';
import { formatDay } from '../core/prefs';
import { useRootModels } from '../core/root_models';
import { ClassType, CourseType, StateStatus } from '../models/enums';
import { CourseListReload, HomeCoursesRequested, type CourseInfo, type CourseListState, type HomeCoursesState } from './course_models';
import { LessonList } from './lesson_list';

interface CardLook {
  trialTitle: string;
  title: string;
  lines: readonly [string, string];
  background: number;
}

const LOOKS: Record<CourseType, CardLook> = {
  [CourseType.usa]: {
    trialTitle: '美音试听课',
    title: '美音课',
    lines: ['· 最地道的美式发音技巧', '· >3000词汇量'],
    background: require('../assets/images/bg_course_usa.png'),
  },
  [CourseType.england]: {
    trialTitle: '英音试听课',
    title: '英音课',
    lines: ['· 最典型的英式发音技巧', '· >3000词汇量'],
    background: require('../assets/images/bg_course_england.png'),
  },
};

/** Height of the accent tab bar that lies over the card, in height units. */
export const ACCENT_TAB_BAR_HEIGHT = 48;

/** The class the list shows, once it has lessons. */
export function shownCourse(state: CourseListState): CourseInfo | undefined {
  return state.status === StateStatus.success && state.lessons !== undefined ? state.courseInfo : undefined;
}

/** "2023.05.01 开课" for a bought class that has not started; nothing otherwise. */
export function startNotice(info: CourseInfo | undefined, today: string = formatDay(clock().now())): string | undefined {
  if (info === undefined || info.classType === ClassType.trial) return undefined;
  if (!(today < info.start)) return undefined;
  return `${info.start.split('-').join('.')} 开课`;
}

export function cardTitle(courseType: CourseType, info: CourseInfo | undefined): string {
  const look = LOOKS[courseType];
  return info === undefined || info.classType === ClassType.trial ? look.trialTitle : look.title;
}

const ClassCard = React.memo(
  function ClassCard({ courseType, info }: { courseType: CourseType; info: CourseInfo | undefined }): React.JSX.Element {
    const insets = useContext(SafeAreaInsetsContext);
    const look = LOOKS[courseType];
    const notice = startNotice(info);
    const title = cardTitle(courseType, info);
    return (
      <ImageBackground source={look.background} style={{ height: scaleY(333) }} imageStyle={styles.cardImage} resizeMode="cover">
        <View style={[styles.cardBody, { paddingTop: (insets?.top ?? 0) + scaleY(ACCENT_TAB_BAR_HEIGHT) + scaleY(56), paddingHorizontal: scaleX(24) }]}>
          {notice ? (
            <View style={[styles.notice, { borderRadius: scaleRadius(11), paddingHorizontal: scaleX(10), height: scaleY(22), marginBottom: scaleY(10) }]}>
              <Text style={[styles.noticeText, { fontSize: scaleFont(12) }]}>{notice}</Text>
            </View>
          ) : null}
          <Text style={[styles.title, { fontSize: scaleFont(28) }]} accessibilityRole="header">
            {title}
          </Text>
          <View style={{ marginTop: scaleY(12) }}>
            {look.lines.map((line) => (
              <Text key={line} style={[styles.line, { fontSize: scaleFont(15), lineHeight: scaleFont(24) }]}>
                {line}
              </Text>
            ))}
          </View>
        </View>
      </ImageBackground>
    );
  },
  (a, b) => a.courseType === b.courseType && valueEquals(a.info, b.info),
);

/**
 * What a failed load offers: the lessons again when the list failed, the
 * classes again when they failed before the list heard of its class.
 */
export function failedLoad(list: CourseListState, home: HomeCoursesState): 'lessons' | 'classes' | undefined {
  if (list.status === StateStatus.error) return 'lessons';
  if (list.status === StateStatus.initial && home.status === StateStatus.error) return 'classes';
  return undefined;
}

/** One accent's class card and, on a white panel below it, its lessons. */
export function AccentCoursePage({ courseType, width }: { courseType: CourseType; width: number }): React.JSX.Element {
  const root = useRootModels();
  const list = root.get(courseType === CourseType.usa ? UsCourseListControllerKey : EnglandCourseListControllerKey);
  const state = useControllerState(list);
  const homeCourses = root.get(HomeCourseControllerKey);
  const home = useControllerState(homeCourses);
  const info = shownCourse(state);
  const failed = failedLoad(state, home);
  const retry = (): void => {
    if (failed === 'lessons') void list.add(new CourseListReload(true, false));
    else void homeCourses.add(new HomeCoursesRequested(false, 0));
  };
  return (
    <ScrollView style={{ width }} contentContainerStyle={styles.scroll} showsVerticalScrollIndicator={false} bounces={false}>
      <ClassCard courseType={courseType} info={info} />
      <View
        style={[
          styles.panel,
          {
            marginTop: -scaleY(28),
            borderTopLeftRadius: scaleRadius(18),
            borderTopRightRadius: scaleRadius(18),
            paddingHorizontal: scaleX(20),
            paddingTop: scaleY(6),
          },
        ]}
        accessibilityLabel={courseType === CourseType.usa ? '美音课程列表' : '英音课程列表'}
      >
        {info !== undefined && state.lessons !== undefined ? (
          <LessonList lessons={state.lessons} info={info} />
        ) : failed !== undefined ? (
          <LoadFailedView onRetry={retry} />
        ) : (
          <View style={[styles.loading, { paddingTop: scaleY(80) }]}>
            <ActivityIndicator size="large" color="#4C5CE0" accessibilityLabel="加载中" />
          </View>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, backgroundColor: '#ffffff' },
  cardImage: { width: '100%', height: '100%' },
  cardBody: { flex: 1 },
  notice: { alignSelf: 'flex-start', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.25)' },
  noticeText: { color: '#ffffff' },
  title: { color: '#ffffff', fontWeight: '700' },
  line: { color: 'rgba(255,255,255,0.92)' },
  panel: { flexGrow: 1, backgroundColor: '#ffffff' },
  loading: { alignItems: 'center' },
});
