// The learner beyond the credentials: the group that picks the course tab's
// content, and the profile that the mine page and the statistics read.
import { isAndroid } from '../../platform/host';
import { Controller, type Emit, type ValueObject } from '../../lib/state';
import { describeProblem } from '../core/api_result';
import type { UserProfile } from '../models/api_models';
import { ABTestUserType, AuthStatus, StateStatus } from '../models/enums';
import type { UserRepository } from '../app/repositories';
import { currentUserProfile, defaultUserProfile, setCurrentUserProfile } from '../core/session';
import { devLog } from '../../lib/log';

/** The learner's group; only the exact text "SPECIAL" is special. Any failure counts as special. */
export async function fetchUserGroup(repository: UserRepository): Promise<ABTestUserType> {
  const group = await repository.group();
  if (group.kind === 'ok') return group.data === 'SPECIAL' ? ABTestUserType.special : ABTestUserType.normal;
  devLog(`获取用户分组响应失败: ${describeProblem(group)}`, 'UserGroup');
  return ABTestUserType.special;
}

export class UserGroupState implements ValueObject {
  constructor(readonly group: ABTestUserType) {}
  compared(): readonly unknown[] {
    return [this.group];
  }
}

export class UserGroupRequested {
  constructor(readonly status: AuthStatus) {}
}

export class UserGroupController extends Controller<UserGroupRequested, UserGroupState> {
  constructor(private readonly repository: UserRepository) {
    super(new UserGroupState(ABTestUserType.normal));
  }

  protected async onEvent(event: UserGroupRequested, emit: Emit<UserGroupState>): Promise<void> {
    // Android guests always see the sale page; no need to ask.
    if (event.status === AuthStatus.guestAuthenticated && isAndroid()) {
      emit(new UserGroupState(ABTestUserType.special));
      return;
    }
    emit(new UserGroupState(await fetchUserGroup(this.repository)));
  }
}

export class UserInfoState implements ValueObject {
  constructor(
    readonly data: UserProfile,
    readonly status: StateStatus,
  ) {}

  static initial(): UserInfoState {
    return new UserInfoState(defaultUserProfile(), StateStatus.initial);
  }

  compared(): readonly unknown[] {
    return [this.data, this.status];
  }
}

export class UserInfoRefreshRequested {
  readonly refresh = true;
}

export class UserInfoController extends Controller<UserInfoRefreshRequested, UserInfoState> {
  constructor(private readonly repository: UserRepository) {
    super(UserInfoState.initial());
  }

  protected async onEvent(_event: UserInfoRefreshRequested, emit: Emit<UserInfoState>): Promise<void> {
    const reply = await this.repository.profile();
    // A failed refresh keeps the last profile on screen.
    if (reply.kind !== 'ok') return devLog(`用户信息刷新失败: ${describeProblem(reply)}`, 'User');
    const profile: UserProfile = reply.data.data;
    // A profile missing any of its texts would fail later on screen; refuse it here.
    for (const text of [profile.union_id, profile.avatar, profile.name, profile.tvk_id, profile.open_id, profile.kvid]) {
      if (typeof text !== 'string') return devLog('用户信息刷新失败: profile without its texts', 'User');
    }
    setCurrentUserProfile(profile);
    emit(new UserInfoState(currentUserProfile(), StateStatus.success));
  }
}

export function requestUserInfoRefresh(controller: UserInfoController): void {
  void controller.add(new UserInfoRefreshRequested());
}
