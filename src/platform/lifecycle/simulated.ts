import { LifecycleEmitter } from '@/platform/lifecycle/emitter';

/** A life cycle driven by `emit` alone: tests and the demo console. */
export class SimulatedLifecycle extends LifecycleEmitter {}
