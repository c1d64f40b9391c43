// The sandbox's in-memory world. Everything resets on restart and on
// POST /sandbox/reset, so tests start from the same seed.
export interface Learner {
  id: string;
  name: string;
  unionId: string;
  openId: string;
  avatar: string;
}

export interface SandboxState {
  learners: Learner[];
  /** WeChat authorisation codes handed out by the simulator, by code. */
  weChatCodes: Map<string, string>;
  nextCode: number;
}

export function seed(): SandboxState {
  return {
    learners: [
      { id: 'wx-lin', name: '林小雨', unionId: 'union-lin-0001', openId: 'open-lin-0001', avatar: '' },
      { id: 'wx-zhao', name: '赵一鸣', unionId: 'union-zhao-0002', openId: 'open-zhao-0002', avatar: '' },
    ],
    weChatCodes: new Map(),
    nextCode: 1,
  };
}
