package com.radiovelmora.keepalive

import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactContext
import com.facebook.react.jstasks.HeadlessJsTaskConfig
import com.facebook.react.jstasks.HeadlessJsTaskContext
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * React Native fires no JavaScript timer while the activity is paused unless a headless JS task
 * is running (JavaTimerManager). `hold` starts such a task: no timeout, allowed while the app is
 * in front, under the key the JavaScript side registered. The task lasts until its JavaScript
 * promise settles; React Native then finishes it (HeadlessJsTaskSupportModule).
 */
class KeepAliveModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VelmoraKeepAlive")

    // HeadlessJsTaskContext.startTask asserts the UI thread.
    AsyncFunction("hold") { taskKey: String ->
      val context = appContext.reactContext as? ReactContext
        ?: throw IllegalStateException("No React context to run the task in")
      HeadlessJsTaskContext.getInstance(context)
        .startTask(HeadlessJsTaskConfig(taskKey, Arguments.createMap(), 0L, true))
    }.runOnQueue(Queues.MAIN)
  }
}
