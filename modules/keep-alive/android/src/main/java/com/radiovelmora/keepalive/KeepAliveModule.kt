package com.radiovelmora.keepalive

import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactContext
import com.facebook.react.jstasks.HeadlessJsTaskConfig
import com.facebook.react.jstasks.HeadlessJsTaskContext
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.lang.ref.WeakReference

/**
 * React Native fires no JavaScript timer while the activity is paused unless a headless JS task
 * is running (JavaTimerManager). `hold` starts such a task: no timeout, allowed while the app is
 * in front, under the key the JavaScript side registered. The task lasts until its JavaScript
 * promise settles; React Native then finishes it (HeadlessJsTaskSupportModule).
 *
 * A reload ends the JavaScript that would settle it. The module then finishes the task itself,
 * when it is destroyed: React Native invalidates the native modules (and with them Expo's, which
 * run OnDestroy) before the timer manager lets go of its frame callback, which it keeps while a
 * task is active; left running, the task kept the old instance's callback posted every frame.
 */
class KeepAliveModule : Module() {
  /** The task `hold` started last, and the context it runs in. */
  private var heldTask: Int? = null
  private var heldIn: WeakReference<ReactContext>? = null

  override fun definition() = ModuleDefinition {
    Name("VelmoraKeepAlive")

    // HeadlessJsTaskContext.startTask asserts the UI thread.
    AsyncFunction("hold") { taskKey: String ->
      val context = appContext.reactContext as? ReactContext
        ?: throw IllegalStateException("No React context to run the task in")
      val task = HeadlessJsTaskContext.getInstance(context)
        .startTask(HeadlessJsTaskConfig(taskKey, Arguments.createMap(), 0L, true))
      heldTask = task
      heldIn = WeakReference(context)
      task
    }.runOnQueue(Queues.MAIN)

    // A task already finished is no longer active, and finishing it again does nothing.
    OnDestroy {
      val task = heldTask ?: return@OnDestroy
      val context = heldIn?.get()
      heldTask = null
      heldIn = null
      if (context != null) HeadlessJsTaskContext.getInstance(context).finishTask(task)
    }
  }
}
