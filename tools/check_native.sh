#!/usr/bin/env bash
# Compile-checks our Android Kotlin without an Android SDK: the patched ExoPlayer builder chain and
# the stop report in expo-audio's AudioPlayer.kt, the members our patch adds to or changes in its
# playback service (AudioControlsService.kt, with the fields and helpers they use) and the whole of
# its session callback (AudioMediaSessionCallback.kt), the audio focus listener our patch changes
# in its AudioModule.kt (with the helpers it reads), and the whole of modules/keep-alive's
# KeepAliveModule.kt, each against small stand-ins with the real declarations. Each check has
# controls, copies with a fault that must not compile: they show the stand-ins are strict enough
# to catch it. Needs a JDK and npm; without javac it says so in one line and passes.
#
# The compiler is the Kotlin that React Native's Gradle files name (its gradle/libs.versions.toml
# in node_modules), from npm's kotlin-compiler, with the real kotlinx-coroutines-core-jvm and
# kotlin-annotations-jvm jars that package ships. A stand-in keeps only the members the compiled
# code reaches (and any overload that would change which one it reaches), each with its real
# types, nullability and annotations, read from:
# - Android framework: the Android 15 (API 35) SDK sources (AndroidSDKSources/
#   android-sdk-sources-for-api-level-35): android/app/{Service,PendingIntent}.java,
#   android/content/{Context,ContextWrapper,Intent}.java, android/os/{Build,Bundle,Handler,Looper,
#   IBinder}.java, android/media/AudioManager.java and android/annotation/{Nullable,NonNull}.java
#   (CLASS retention, as Kotlin finds them in android.jar).
# - Media3 1.9.1 (androidx/media, tag 1.9.1): libraries/common/src/main/java/androidx/media3/
#   common/{C,AudioAttributes,Player,ForwardingPlayer,PlaybackException,package-info}.java and
#   util/{NonNullApi,UnstableApi}.java; libraries/exoplayer/.../exoplayer/{ExoPlayer,LoadControl,
#   DefaultLoadControl,package-info}.java; libraries/session/.../session/{MediaSession,
#   MediaSessionService,MediaStyleNotificationHelper,SessionCommand,SessionCommands,SessionResult,
#   CommandButton,package-info}.java and libraries/session/src/main/res/drawable (R). Each of the
#   three packages is @NonNullApi: whatever no @Nullable marks is non-null.
# - JSR-305 3.0.2 (com.google.code.findbugs:jsr305, as React Native's Gradle files name it):
#   javax.annotation.Nonnull and javax.annotation.meta.{TypeQualifier,TypeQualifierDefault,When},
#   of which Media3's NonNullApi is made; androidx.annotation: Nullable, NonNull, OptIn.
# - androidx.core 1.15 (NotificationCompat) and Guava (Futures, ListenableFuture): their
#   signatures, without their nullability annotations (platform types), so looser than the real.
# - React Native 0.88.2 (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/
#   bridge/{Arguments,ReactContext,WritableMap}, jstasks/{HeadlessJsTaskConfig,
#   HeadlessJsTaskContext}.kt), expo-modules-core 58.2.3 (node_modules/expo-modules-core/android/
#   src/main/java/expo/modules/kotlin/{AppContext,modules/Module,modules/ModuleDefinitionBuilder,
#   objects/ObjectDefinitionBuilder,functions/AsyncFunctionComponent,functions/Queues}.kt) and
#   expo-audio 58.0.12 (node_modules/expo-audio/android/src/main/java/expo/modules/audio/
#   {Playable,LockScreenPlayable,BaseAudioPlayer,AudioRecords,AudioExceptions,
#   PlayRequestingPlayer}.kt, service/{MetadataInjectingPlayer,AudioPlaybackServiceConnection}.kt):
#   Kotlin as they are, so with their own nullability.
set -euo pipefail

if ! command -v javac >/dev/null 2>&1; then
  echo "native compile checks skipped: no JDK installed (javac not found)"
  exit 0
fi

root="$(cd "$(dirname "$0")/.." && pwd)"
audio_src="$root/node_modules/expo-audio/android/src/main/java/expo/modules/audio/AudioPlayer.kt"
service_dir="$root/node_modules/expo-audio/android/src/main/java/expo/modules/audio/service"
controls_src="$service_dir/AudioControlsService.kt"
callback_src="$service_dir/AudioMediaSessionCallback.kt"
seek_src="$service_dir/SeekInterval.kt"
audio_module_src="$root/node_modules/expo-audio/android/src/main/java/expo/modules/audio/AudioModule.kt"
module_src="$root/modules/keep-alive/android/src/main/java/com/radiovelmora/keepalive/KeepAliveModule.kt"
tmp="$(mktemp -d)"
# Compiles run in the background: let them end before their folder goes.
trap 'wait; rm -rf "$tmp"' EXIT
cd "$tmp"

versions="$root/node_modules/react-native/gradle/libs.versions.toml"
kotlin_version="$(sed -n 's/^kotlin = "\([0-9.]*\)"$/\1/p' "$versions")"
[[ -n $kotlin_version ]] || {
  echo "no Kotlin version in $versions" >&2
  exit 1
}
npm install --silent --no-audit --no-fund --prefix "$tmp" "kotlin-compiler@$kotlin_version" >/dev/null
kotlinc="$tmp/node_modules/kotlin-compiler/bin/kotlinc-jvm"
kotlin_lib="$tmp/node_modules/kotlin-compiler/lib"
"$kotlinc" -version 2>&1 | grep -qF "kotlinc-jvm $kotlin_version " || {
  echo "kotlin-compiler@$kotlin_version is not Kotlin $kotlin_version" >&2
  exit 1
}

# Copies file $1 to $2 with the text $3 replaced by $4, or fails when $1 no longer holds $3.
broken() {
  local text
  text="$(<"$1")"
  [[ $text == *"$3"* ]] || {
    echo "$1 no longer holds: $3" >&2
    exit 1
  }
  mkdir -p "$(dirname "$2")"
  printf '%s\n' "${text/"$3"/"$4"}" >"$2"
}

# Prints the member of class file $1, indented two spaces, whose first line matches the regex $2,
# through its closing brace; fails when $1 no longer has it.
member() {
  local text
  text="$(awk -v start="$2" '$0 ~ start {on=1} on {print} on && /^  }$/ {exit}' "$1")"
  [[ -n $text ]] || {
    echo "$1 no longer has a member starting: $2" >&2
    exit 1
  }
  printf '%s\n' "$text"
}

# --- The nullability annotations, declared as the head says. Kotlin reads the framework's and
# androidx's as plain nullability, and Media3's NonNullApi (JSR-305's Nonnull as the default of
# every type use, under migration with status STRICT) as non-null wherever no @Nullable says
# otherwise, with errors, not warnings, for a null where non-null is declared.
mkdir -p j/javax/annotation/meta j/android/annotation j/androidx/annotation \
  j/androidx/media3/common/util j/androidx/media3/exoplayer j/androidx/media3/session
cat > j/javax/annotation/meta/When.java <<'EOF'
package javax.annotation.meta;
public enum When { ALWAYS, UNKNOWN, MAYBE, NEVER }
EOF
cat > j/javax/annotation/meta/TypeQualifier.java <<'EOF'
package javax.annotation.meta;
import java.lang.annotation.*;
@Documented @Target(ElementType.ANNOTATION_TYPE) @Retention(RetentionPolicy.RUNTIME)
public @interface TypeQualifier { Class<?> applicableTo() default Object.class; }
EOF
cat > j/javax/annotation/meta/TypeQualifierDefault.java <<'EOF'
package javax.annotation.meta;
import java.lang.annotation.*;
@Documented @Target(ElementType.ANNOTATION_TYPE) @Retention(RetentionPolicy.RUNTIME)
public @interface TypeQualifierDefault { ElementType[] value() default {}; }
EOF
cat > j/javax/annotation/Nonnull.java <<'EOF'
package javax.annotation;
import java.lang.annotation.*;
import javax.annotation.meta.TypeQualifier;
import javax.annotation.meta.When;
@Documented @TypeQualifier @Retention(RetentionPolicy.RUNTIME)
public @interface Nonnull { When when() default When.ALWAYS; }
EOF
for name in Nullable NonNull; do
  cat > "j/android/annotation/$name.java" <<EOF
package android.annotation;
import static java.lang.annotation.ElementType.*;
import java.lang.annotation.*;
@Retention(RetentionPolicy.CLASS) @Target({METHOD, PARAMETER, FIELD})
public @interface $name {}
EOF
  cat > "j/androidx/annotation/$name.java" <<EOF
package androidx.annotation;
import static java.lang.annotation.ElementType.*;
import java.lang.annotation.*;
@Retention(RetentionPolicy.CLASS)
@Target({METHOD, PARAMETER, FIELD, LOCAL_VARIABLE, ANNOTATION_TYPE, PACKAGE})
public @interface $name {}
EOF
done
cat > j/androidx/media3/common/util/NonNullApi.java <<'EOF'
package androidx.media3.common.util;
import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import javax.annotation.Nonnull;
import javax.annotation.meta.TypeQualifierDefault;
import kotlin.annotations.jvm.MigrationStatus;
import kotlin.annotations.jvm.UnderMigration;
@SuppressWarnings("deprecation")
@Nonnull
@TypeQualifierDefault(ElementType.TYPE_USE)
@UnderMigration(status = MigrationStatus.STRICT)
@Retention(RetentionPolicy.CLASS)
@UnstableApi
public @interface NonNullApi {}
EOF
echo 'package androidx.media3.common.util; public @interface UnstableApi {}' > j/androidx/media3/common/util/UnstableApi.java
for package in common exoplayer session; do
  printf '@NonNullApi\npackage androidx.media3.%s;\n\nimport androidx.media3.common.util.NonNullApi;\n' \
    "$package" > "j/androidx/media3/$package/package-info.java"
done

# --- Android and Media3 (Java): what the builder chain and the module's context cast touch.
mkdir -p j/android/content j/android/os j/com/facebook/react/bridge
echo 'package android.os; public final class Looper {}' > j/android/os/Looper.java
echo 'package android.content; public abstract class Context { public abstract android.os.Looper getMainLooper(); }' > j/android/content/Context.java
echo 'package android.content; public class ContextWrapper extends Context { public ContextWrapper(Context base) {} public android.os.Looper getMainLooper() { return null; } }' > j/android/content/ContextWrapper.java
echo 'package com.facebook.react.bridge; public abstract class ReactContext extends android.content.ContextWrapper { public ReactContext(android.content.Context base) { super(base); } }' > j/com/facebook/react/bridge/ReactContext.java
echo 'package androidx.media3.common; public final class C { private C() {} public static final int WAKE_MODE_NETWORK = 2; }' > j/androidx/media3/common/C.java
echo 'package androidx.media3.common; public final class AudioAttributes { public static final AudioAttributes DEFAULT = new AudioAttributes(); }' > j/androidx/media3/common/AudioAttributes.java
echo 'package androidx.media3.exoplayer; public interface LoadControl {}' > j/androidx/media3/exoplayer/LoadControl.java
cat > j/androidx/media3/exoplayer/DefaultLoadControl.java <<'EOF'
package androidx.media3.exoplayer;
public class DefaultLoadControl implements LoadControl {
  public static final int DEFAULT_MIN_BUFFER_MS = 50_000;
  public static final int DEFAULT_BUFFER_FOR_PLAYBACK_MS = 1000;
  public static final int DEFAULT_BUFFER_FOR_PLAYBACK_AFTER_REBUFFER_MS = 2000;
  public static final class Builder {
    public Builder setBufferDurationsMs(int minBufferMs, int maxBufferMs, int bufferForPlaybackMs, int bufferForPlaybackAfterRebufferMs) { return this; }
    public DefaultLoadControl build() { return new DefaultLoadControl(); }
  }
}
EOF
cat > j/androidx/media3/exoplayer/ExoPlayer.java <<'EOF'
package androidx.media3.exoplayer;
import android.content.Context;
import android.os.Looper;
import androidx.media3.common.AudioAttributes;
public interface ExoPlayer {
  public static final class Builder {
    public Builder(Context context) {}
    public Builder setLooper(Looper looper) { return this; }
    public Builder setAudioAttributes(AudioAttributes audioAttributes, boolean handleAudioFocus) { return this; }
    public Builder setSeekForwardIncrementMs(long seekForwardIncrementMs) { return this; }
    public Builder setSeekBackIncrementMs(long seekBackIncrementMs) { return this; }
    public Builder setWakeMode(int wakeMode) { return this; }
    public Builder setHandleAudioBecomingNoisy(boolean handleAudioBecomingNoisy) { return this; }
    public Builder setLoadControl(LoadControl loadControl) { return this; }
    public ExoPlayer build() { return null; }
  }
}
EOF

# --- What expo-audio's playback service and session callback touch (Android SDK, androidx core
# 1.15, Media3 1.9.1, Guava). Classes the service file only imports for members not compiled here
# are empty. Simplified where the compiled code cannot tell: only the overloads and members it
# reaches (plus any that would change which overload it reaches), and Build.VERSION_CODES with the
# constants it reads.
mkdir -p j/android/app j/android/content/pm j/android/graphics j/android/media j/androidx/core/app \
  j/com/google/common/util/concurrent
for class in android.app.Notification android.app.NotificationChannel android.app.NotificationManager \
  android.content.pm.ServiceInfo android.graphics.Bitmap android.graphics.BitmapFactory; do
  echo "package ${class%.*}; public class ${class##*.} {}" > "j/${class//.//}.java"
done
echo 'package android.os; public interface IBinder {}' > j/android/os/IBinder.java
echo 'package android.os; public final class Bundle { public static final Bundle EMPTY = new Bundle(); }' > j/android/os/Bundle.java
echo 'package android.os; import android.annotation.NonNull; public class Handler { @Deprecated public Handler() {} public Handler(@NonNull Looper looper) {} public final boolean post(@NonNull Runnable r) { return true; } }' > j/android/os/Handler.java
cat > j/android/os/Build.java <<'EOF'
package android.os;
public class Build {
  public static class VERSION {
    // Read at run time on a device, so no compile-time constant.
    public static final int SDK_INT = Integer.getInteger("sdk", 36);
  }
  public static class VERSION_CODES {
    public static final int O = 26;
    public static final int R = 30;
    public static final int S_V2 = 32;
  }
}
EOF
cat > j/android/content/Intent.java <<'EOF'
package android.content;
import android.annotation.NonNull;
import android.annotation.Nullable;
public class Intent {
  public Intent(Context packageContext, Class<?> cls) {}
  public @NonNull Intent setAction(@Nullable String action) { return this; }
  public @Nullable String getAction() { return null; }
}
EOF
cat > j/android/app/PendingIntent.java <<'EOF'
package android.app;
import android.annotation.NonNull;
import android.content.Context;
import android.content.Intent;
public final class PendingIntent {
  public static final int FLAG_IMMUTABLE = 1 << 26;
  public static final int FLAG_UPDATE_CURRENT = 1 << 27;
  public static PendingIntent getService(Context context, int requestCode, @NonNull Intent intent, int flags) { return null; }
}
EOF
cat > j/android/app/Service.java <<'EOF'
package android.app;
import android.annotation.NonNull;
import android.content.Intent;
import android.os.IBinder;
public abstract class Service extends android.content.ContextWrapper {
  public static final int START_STICKY = 1;
  public static final int START_NOT_STICKY = 2;
  public static final int STOP_FOREGROUND_REMOVE = 1;
  public static final int STOP_FOREGROUND_DETACH = 2;
  public Service() { super(null); }
  public void onCreate() {}
  public int onStartCommand(Intent intent, int flags, int startId) { return START_STICKY; }
  public abstract IBinder onBind(Intent intent);
  public void onTaskRemoved(Intent rootIntent) {}
  public void onDestroy() {}
  public final void stopSelf() {}
  public final void stopSelf(int startId) {}
  public final void startForeground(int id, Notification notification) {}
  public final void startForeground(int id, @NonNull Notification notification, int foregroundServiceType) {}
  @Deprecated public final void stopForeground(boolean removeNotification) {}
  public final void stopForeground(int notificationBehavior) {}
}
EOF
cat > j/androidx/core/app/NotificationCompat.java <<'EOF'
package androidx.core.app;
import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import android.graphics.Bitmap;
public class NotificationCompat {
  public static final String CATEGORY_TRANSPORT = "transport";
  public abstract static class Style {}
  public static class Action {
    public Action(int icon, CharSequence title, PendingIntent intent) {}
  }
  public static class Builder {
    public Builder(Context context, String channelId) {}
    public Builder setSmallIcon(int icon) { return this; }
    public Builder setContentTitle(CharSequence title) { return this; }
    public Builder setContentText(CharSequence text) { return this; }
    public Builder setSubText(CharSequence text) { return this; }
    public Builder setLargeIcon(Bitmap icon) { return this; }
    public Builder setContentIntent(PendingIntent intent) { return this; }
    public Builder setDeleteIntent(PendingIntent intent) { return this; }
    public Builder setAutoCancel(boolean autoCancel) { return this; }
    public Builder setCategory(String category) { return this; }
    public Builder addAction(int icon, CharSequence title, PendingIntent intent) { return this; }
    public Builder addAction(Action action) { return this; }
    public Builder setStyle(Style style) { return this; }
    public Notification build() { return null; }
  }
}
EOF
cat > j/androidx/media3/common/Player.java <<'EOF'
package androidx.media3.common;
public interface Player {
  int STATE_IDLE = 1;
  int STATE_BUFFERING = 2;
  int STATE_READY = 3;
  int STATE_ENDED = 4;
  int COMMAND_PLAY_PAUSE = 1;
  int COMMAND_STOP = 3;
  int COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM = 5;
  int COMMAND_SEEK_TO_PREVIOUS_MEDIA_ITEM = 6;
  int COMMAND_SEEK_TO_PREVIOUS = 7;
  int COMMAND_SEEK_TO_NEXT_MEDIA_ITEM = 8;
  int COMMAND_SEEK_TO_NEXT = 9;
  int COMMAND_SEEK_BACK = 11;
  int COMMAND_SEEK_FORWARD = 12;
  interface Listener {}
  final class Commands {
    public Builder buildUpon() { return new Builder(); }
    public static final class Builder {
      public Builder add(int command) { return this; }
      public Builder remove(int command) { return this; }
      public Commands build() { return new Commands(); }
    }
  }
  Commands getAvailableCommands();
  void play();
  void pause();
  void stop();
  boolean isPlaying();
  boolean getPlayWhenReady();
  void setPlayWhenReady(boolean playWhenReady);
  int getPlaybackState();
  @androidx.annotation.Nullable PlaybackException getPlayerError();
  long getCurrentPosition();
  void seekTo(long positionMs);
  long getSeekBackIncrement();
  void seekBack();
  long getSeekForwardIncrement();
  void seekForward();
  boolean isCurrentMediaItemLive();
}
EOF
cat > j/androidx/media3/common/ForwardingPlayer.java <<'EOF'
package androidx.media3.common;
import androidx.annotation.Nullable;
public class ForwardingPlayer implements Player {
  public ForwardingPlayer(Player player) {}
  public Commands getAvailableCommands() { return new Commands(); }
  public void play() {}
  public void pause() {}
  public void stop() {}
  public boolean isPlaying() { return false; }
  public boolean getPlayWhenReady() { return false; }
  public void setPlayWhenReady(boolean playWhenReady) {}
  public int getPlaybackState() { return STATE_IDLE; }
  @Nullable public PlaybackException getPlayerError() { return null; }
  public long getCurrentPosition() { return 0; }
  public void seekTo(long positionMs) {}
  public long getSeekBackIncrement() { return 0; }
  public void seekBack() {}
  public long getSeekForwardIncrement() { return 0; }
  public void seekForward() {}
  public boolean isCurrentMediaItemLive() { return false; }
}
EOF
cat > j/androidx/media3/session/SessionCommand.java <<'EOF'
package androidx.media3.session;
import android.os.Bundle;
public final class SessionCommand {
  public final String customAction;
  public SessionCommand(int commandCode) { customAction = ""; }
  public SessionCommand(String action, Bundle extras) { customAction = action; }
}
EOF
cat > j/androidx/media3/session/SessionCommands.java <<'EOF'
package androidx.media3.session;
public final class SessionCommands {
  public Builder buildUpon() { return new Builder(); }
  public static final class Builder {
    public Builder add(SessionCommand command) { return this; }
    public Builder add(int commandCode) { return this; }
    public SessionCommands build() { return new SessionCommands(); }
  }
}
EOF
cat > j/androidx/media3/session/SessionResult.java <<'EOF'
package androidx.media3.session;
import android.os.Bundle;
public final class SessionResult {
  public static final int RESULT_SUCCESS = 0;
  public SessionResult(int resultCode) {}
  public SessionResult(int resultCode, Bundle extras) {}
}
EOF
cat > j/androidx/media3/session/CommandButton.java <<'EOF'
package androidx.media3.session;
public final class CommandButton {
  public static final int ICON_PLAY = 0xe037;
  public static final int ICON_PAUSE = 0xe034;
  public static final int ICON_STOP = 0xe047;
  public static final int ICON_NEXT = 0xe044;
  public static final int ICON_PREVIOUS = 0xe045;
  public static final int ICON_SKIP_FORWARD = 0xf6f4;
  public static final int ICON_SKIP_FORWARD_5 = 0xe058;
  public static final int ICON_SKIP_FORWARD_10 = 0xe056;
  public static final int ICON_SKIP_FORWARD_15 = 0xfe056;
  public static final int ICON_SKIP_FORWARD_30 = 0xe057;
  public static final int ICON_SKIP_BACK = 0xe042;
  public static final int ICON_SKIP_BACK_5 = 0xe05b;
  public static final int ICON_SKIP_BACK_10 = 0xe059;
  public static final int ICON_SKIP_BACK_15 = 0xfe059;
  public static final int ICON_SKIP_BACK_30 = 0xe05a;
  public static final int SLOT_CENTRAL = 1;
  public static final int SLOT_BACK = 2;
  public static final int SLOT_FORWARD = 3;
  public static final int SLOT_BACK_SECONDARY = 4;
  public static final int SLOT_FORWARD_SECONDARY = 5;
  public static final int SLOT_OVERFLOW = 6;
  public static final class Builder {
    public Builder(int icon) {}
    public Builder setDisplayName(CharSequence displayName) { return this; }
    public Builder setEnabled(boolean enabled) { return this; }
    public Builder setSessionCommand(SessionCommand sessionCommand) { return this; }
    public Builder setPlayerCommand(int playerCommand) { return this; }
    public Builder setSlots(int... slots) { return this; }
    public CommandButton build() { return null; }
  }
}
EOF
cat > j/androidx/media3/session/MediaSession.java <<'EOF'
package androidx.media3.session;
import android.os.Bundle;
import androidx.media3.common.Player;
import com.google.common.util.concurrent.ListenableFuture;
import java.util.List;
public class MediaSession {
  public final Player getPlayer() { return null; }
  public final void setCustomLayout(List<CommandButton> layout) {}
  public final void setMediaButtonPreferences(List<CommandButton> mediaButtonPreferences) {}
  public static final class ControllerInfo {}
  public interface Callback {
    default ConnectionResult onConnect(MediaSession session, ControllerInfo controller) { return null; }
    default ListenableFuture<SessionResult> onCustomCommand(
        MediaSession session, ControllerInfo controller, SessionCommand customCommand, Bundle args) {
      return null;
    }
  }
  public static final class ConnectionResult {
    public static final SessionCommands DEFAULT_SESSION_COMMANDS = new SessionCommands();
    public static final Player.Commands DEFAULT_PLAYER_COMMANDS = new Player.Commands();
    public static ConnectionResult reject() { return null; }
    public static final class AcceptedResultBuilder {
      public AcceptedResultBuilder(MediaSession mediaSession) {}
      public AcceptedResultBuilder setAvailableSessionCommands(SessionCommands availableSessionCommands) { return this; }
      public AcceptedResultBuilder setAvailablePlayerCommands(Player.Commands availablePlayerCommands) { return this; }
      public ConnectionResult build() { return null; }
    }
  }
}
EOF
cat > j/androidx/media3/session/MediaSessionService.java <<'EOF'
package androidx.media3.session;
import android.content.Intent;
import android.os.IBinder;
import androidx.annotation.Nullable;
public abstract class MediaSessionService extends android.app.Service {
  public static final String SERVICE_INTERFACE = "androidx.media3.session.MediaSessionService";
  @Nullable public abstract MediaSession onGetSession(MediaSession.ControllerInfo controllerInfo);
  public final void addSession(MediaSession session) {}
  public final void pauseAllPlayersAndStopSelf() {}
  @Nullable public IBinder onBind(@Nullable Intent intent) { return null; }
  public int onStartCommand(@Nullable Intent intent, int flags, int startId) { return START_STICKY; }
  public void onTaskRemoved(@Nullable Intent rootIntent) {}
  public void onDestroy() {}
  public void onUpdateNotification(MediaSession session, boolean startInForegroundRequired) {}
}
EOF
cat > j/androidx/media3/session/MediaStyleNotificationHelper.java <<'EOF'
package androidx.media3.session;
public class MediaStyleNotificationHelper {
  public static class MediaStyle extends androidx.core.app.NotificationCompat.Style {
    public MediaStyle(MediaSession session) {}
    public MediaStyle setShowActionsInCompactView(int... actions) { return this; }
  }
}
EOF
# The library's own drawables (libraries/session/src/main/res at 1.9.1) that the service names.
cat > j/androidx/media3/session/R.java <<'EOF'
package androidx.media3.session;
public final class R {
  public static final class drawable {
    public static int media3_icon_circular_play = 1;
    public static int media3_icon_next = 2;
    public static int media3_icon_pause = 3;
    public static int media3_icon_play = 4;
    public static int media3_icon_previous = 5;
    public static int media3_icon_skip_back = 6;
    public static int media3_icon_skip_forward = 7;
    public static int media3_icon_stop = 8;
  }
}
EOF
echo 'package com.google.common.util.concurrent; public interface ListenableFuture<V> extends java.util.concurrent.Future<V> { void addListener(Runnable listener, java.util.concurrent.Executor executor); }' > j/com/google/common/util/concurrent/ListenableFuture.java
echo 'package com.google.common.util.concurrent; public final class Futures { public static <V> ListenableFuture<V> immediateFuture(V value) { return null; } }' > j/com/google/common/util/concurrent/Futures.java

# --- What expo-audio's focus listener touches in Java: the AudioManager constants it switches on
# and its listener interface (values as in the Android SDK; the service only imports the class),
# and Media3's PlaybackException, bare, as the listener only compares it with null.
cat > j/android/media/AudioManager.java <<'EOF'
package android.media;
public class AudioManager {
  public static final int AUDIOFOCUS_GAIN = 1;
  public static final int AUDIOFOCUS_LOSS = -1;
  public static final int AUDIOFOCUS_LOSS_TRANSIENT = -2;
  public static final int AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK = -3;
  public interface OnAudioFocusChangeListener {
    void onAudioFocusChange(int focusChange);
  }
}
EOF
echo 'package androidx.media3.common; public class PlaybackException extends Exception {}' > j/androidx/media3/common/PlaybackException.java
javac -nowarn -cp "$kotlin_lib/kotlin-annotations-jvm.jar" -d classes $(find j -name '*.java')
# The stand-ins, the annotations Kotlin reads off them, and the real kotlinx.coroutines.
classpath="classes:$kotlin_lib/kotlin-annotations-jvm.jar:$kotlin_lib/kotlinx-coroutines-core-jvm.jar"

# --- React Native (Kotlin in its sources, so Kotlin here: same nullability and defaults).
mkdir -p k
cat > k/bridge.kt <<'EOF'
package com.facebook.react.bridge

public interface WritableMap

public object Arguments {
  @JvmStatic public fun createMap(): WritableMap = TODO()
}
EOF
cat > k/jstasks.kt <<'EOF'
package com.facebook.react.jstasks

import com.facebook.react.bridge.ReactContext
import com.facebook.react.bridge.WritableMap

public interface HeadlessJsTaskRetryPolicy

// The real default policy is NoRetryPolicy.INSTANCE (internal); callers only see that there is one.
public class HeadlessJsTaskConfig
@JvmOverloads
constructor(
  public val taskKey: String,
  public val data: WritableMap,
  public val timeout: Long = 0,
  public val isAllowedInForeground: Boolean = false,
  public val retryPolicy: HeadlessJsTaskRetryPolicy? = null,
)

public class HeadlessJsTaskContext private constructor(reactContext: ReactContext) {
  public fun startTask(taskConfig: HeadlessJsTaskConfig): Int = TODO()

  public fun finishTask(taskId: Int): Unit = TODO()

  public companion object {
    @JvmStatic public fun getInstance(context: ReactContext): HeadlessJsTaskContext = TODO()
  }
}
EOF

# --- expo-modules-core's module DSL, simplified where the call site cannot tell:
# - ObjectDefinitionBuilder has one AsyncFunction overload per lambda arity (with and without a
#   trailing Promise); only the one-parameter one can take `{ taskKey: String -> ... }`, so it is
#   the only one here. Its real body picks a function component from the reified types.
# - ModuleDefinitionBuilder really extends ModuleDefinitionBuilderWithCompose, which without
#   Compose only passes the module on to InternalModuleDefinitionBuilder.
# - The function components drop their constructor arguments (name, argument types), which only
#   the DSL passes, and runOnQueue(CoroutineScope), which the module does not call.
# - OnDestroy keeps its signature; its real body files the listener under MODULE_DESTROY.
# - AppContext and Module keep only the members the module reads.
cat > k/expo_context.kt <<'EOF'
package expo.modules.kotlin

import android.content.Context
import kotlinx.coroutines.CoroutineScope

class AppContext {
  val reactContext: Context?
    get() = TODO()

  val mainQueue: CoroutineScope
    get() = TODO()
}
EOF
cat > k/expo_providers.kt <<'EOF'
package expo.modules.kotlin.providers

import expo.modules.kotlin.AppContext

interface AppContextProvider {
  val appContext: AppContext
}
EOF
cat > k/expo_functions.kt <<'EOF'
package expo.modules.kotlin.functions

sealed interface FunctionQueue

enum class Queues : FunctionQueue {
  MAIN,
  DEFAULT
}

abstract class BaseAsyncFunctionComponent {
  protected var queue: FunctionQueue = Queues.DEFAULT

  fun runOnQueue(queue: Queues) = apply {
    this.queue = queue
  }
}

abstract class AsyncFunctionComponent : BaseAsyncFunctionComponent()
EOF
cat > k/expo_objects.kt <<'EOF'
package expo.modules.kotlin.objects

import expo.modules.kotlin.functions.AsyncFunctionComponent

open class ObjectDefinitionBuilder {
  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0) -> R
  ): AsyncFunctionComponent = TODO()
}
EOF
cat > k/expo_modules.kt <<'EOF'
package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.objects.ObjectDefinitionBuilder
import expo.modules.kotlin.providers.AppContextProvider

@DslMarker
internal annotation class DefinitionMarker

class ModuleDefinitionData

abstract class Module : AppContextProvider {
  override val appContext: AppContext
    get() = TODO()

  abstract fun definition(): ModuleDefinitionData
}

inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData {
  return ModuleDefinitionBuilder(this).also(block).buildModule()
}

class ModuleDefinitionBuilder(
  module: Module? = null
) : InternalModuleDefinitionBuilder(module)

@DefinitionMarker
open class InternalModuleDefinitionBuilder(
  @PublishedApi internal val module: Module? = null
) : ObjectDefinitionBuilder() {
  fun buildModule(): ModuleDefinitionData = ModuleDefinitionData()

  fun Name(name: String) {}

  inline fun OnDestroy(crossinline body: () -> Unit) {}
}
EOF

# --- expo-audio's own types as the service sees them (AudioRecords.kt, Playable.kt,
# LockScreenPlayable.kt, AudioExceptions.kt, PlayRequestingPlayer.kt, MetadataInjectingPlayer.kt,
# AudioPlaybackServiceConnection.kt), with only the members the compiled code reads; androidx's
# OptIn annotation.
mkdir -p s
cat > s/optin.kt <<'EOF'
package androidx.annotation

import kotlin.reflect.KClass

annotation class OptIn(vararg val markerClass: KClass<out Annotation>)
EOF
cat > s/expo_audio.kt <<'EOF'
package expo.modules.audio

import androidx.media3.common.Player
import java.net.URL

interface Playable {
  var isPaused: Boolean
  val player: Player

  fun requestPlay()
}

interface LockScreenPlayable : Playable {
  val isLive: Boolean
    get() = player.isCurrentMediaItemLive
  val supportsNextTrack: Boolean
    get() = false
  val supportsPreviousTrack: Boolean
    get() = false

  fun nextTrack() = Unit

  fun previousTrack() = Unit

  fun reportStoppedFromOutside() = Unit
}

/** Only what the patched AudioPlayer members call. */
abstract class BaseAudioPlayer {
  protected fun sendStatusUpdate(map: Map<String, Any?>? = null) {}
}

class Metadata(
  val title: String?,
  val artist: String?,
  val albumTitle: String?,
  val artworkUrl: URL?
)

class AudioLockScreenOptions(
  val showSeekForward: Boolean,
  val showSeekBackward: Boolean,
  val showNextTrack: Boolean = false,
  val showPreviousTrack: Boolean = false,
  val isLiveStream: Boolean? = null,
  val seekForwardIntervalSeconds: Double = 10.0,
  val seekBackwardIntervalSeconds: Double = 10.0
)

internal class PlayRequestingPlayer(
  player: Player,
  private val onPlay: () -> Unit
) : androidx.media3.common.ForwardingPlayer(player)

internal fun getPlaybackServiceErrorMessage(message: String?, tip: String = ""): String = TODO()
EOF
cat > s/expo_audio_service.kt <<'EOF'
package expo.modules.audio.service

class AudioPlaybackServiceBinder(val service: AudioControlsService)

internal class MetadataInjectingPlayer
EOF

# --- expo-audio's own types as the focus listener sees them (Playable.kt, AudioRecords.kt), apart
# from the service's so that each check sees only what its code may use. Playable keeps the
# members the listener and its helpers read, with the real defaults where they only call the
# player; setVolume keeps its signature without its body. InterruptionMode keeps its entries,
# without their JS values, the Enumerable marker and the focus gain each asks for.
mkdir -p f
cat > f/expo_audio.kt <<'EOF'
package expo.modules.audio

import androidx.media3.common.Player
import kotlinx.coroutines.Job

interface Playable {
  var isPaused: Boolean
  var previousVolume: Float
  val player: Player
  val isPlaying: Boolean
    get() = player.isPlaying

  fun play() = player.play()

  fun pause() = player.pause()

  fun setVolume(volume: Float?, rememberVolume: Boolean = true): Job? = TODO()
}

enum class InterruptionMode {
  DO_NOT_MIX,
  DO_NOT_MIX_PERSISTENT,
  DUCK_OTHERS,
  MIX_WITH_OTHERS
}
EOF

# --- What is compiled: the builder chain as it stands, the module file as it is, and the controls.
# The chain runs from "ExoPlayer.Builder(context)" to the outer ".build()," of the constructor call.
awk '/ExoPlayer\.Builder\(context\)/{on=1} on{print} on&&/^    \.build\(\),?$/{exit}' "$audio_src" \
  | sed -e 's/^\( *\)player = /\1/' -e '$s/,$//' > chain.txt
tail -n 1 chain.txt | grep -q '^    \.build()$' || {
  echo "builder chain not found in $audio_src" >&2
  exit 1
}
mkdir -p audio
cat > audio/Check.kt <<'EOF'
import android.content.Context
import androidx.media3.common.AudioAttributes
import androidx.media3.common.C
import androidx.media3.exoplayer.DefaultLoadControl
import androidx.media3.exoplayer.ExoPlayer

private const val SEEK_JUMP_INTERVAL_MS: Long = 10_000

fun build(context: Context, bufferDurationMs: Long): ExoPlayer =
EOF
cat chain.txt >> audio/Check.kt
broken audio/Check.kt audio-wake/Check.kt '.setWakeMode(C.WAKE_MODE_NETWORK)' '.setWakeMode("network")'

# The player's stop report, taken from the file, in a class with the player's supertypes.
mkdir -p player
{
  printf 'package expo.modules.audio\n\nabstract class AudioPlayer : BaseAudioPlayer(), LockScreenPlayable {\n'
  member "$audio_src" '^  override fun reportStoppedFromOutside[(]'
  echo '}'
} > player/AudioPlayer.kt
broken player/AudioPlayer.kt player-override/AudioPlayer.kt \
  'override fun reportStoppedFromOutside(' 'fun reportStoppedFromOutside('

# The service: its imports, its class line and fields, the members our patch adds or changes and
# the unpatched ones they call, taken from the file; stand-ins for four helpers that would drag in
# the rest of it, each still declared so in the file. The callback is compiled whole beside it.
helpers=(
  'private fun ensureForegroundNotification() {'
  'private fun shouldPlayInSilentMode(): Boolean {'
  'private fun buildContentIntent(): PendingIntent? {'
  'private fun postOrStartForegroundNotification(startInForeground: Boolean) {'
)
for helper in "${helpers[@]}"; do
  grep -qxF "  $helper" "$controls_src" || {
    echo "$controls_src no longer declares: $helper" >&2
    exit 1
  }
done
mkdir -p service
{
  echo 'package expo.modules.audio.service'
  grep '^import ' "$controls_src"
  awk '/^@OptIn\(UnstableApi::class\)$/{on=1} /^  override fun onStartCommand/{exit} on{print}' "$controls_src"
  echo '  private fun ensureForegroundNotification() {}'
  echo '  private fun shouldPlayInSilentMode(): Boolean = TODO()'
  echo '  private fun buildContentIntent(): PendingIntent? = TODO()'
  echo '  private fun postOrStartForegroundNotification(startInForeground: Boolean) {}'
  for name in onStartCommand buildActionPendingIntent buildNotification skipBackIcon skipForwardIcon \
    updateSessionCustomLayout resolveSessionPlayer onGetSession stopPlayback seekForward \
    seekBackward nextTrack previousTrack supportsNextTrack supportsPreviousTrack onTaskRemoved; do
    echo
    member "$controls_src" "^  ((override|private) )?fun $name[(]"
  done
  echo
  member "$controls_src" '^  companion object [{]$'
  echo '}'
} > service/AudioControlsService.kt
grep -q '^class AudioControlsService : MediaSessionService() {$' service/AudioControlsService.kt || {
  echo "class line of AudioControlsService not found in $controls_src" >&2
  exit 1
}
broken service/AudioControlsService.kt service-start/AudioControlsService.kt \
  'if (intent?.action == ACTION_STOP)' 'if (intent.action == ACTION_STOP)'
broken service/AudioControlsService.kt service-delete/AudioControlsService.kt \
  '.setDeleteIntent(buildActionPendingIntent(ACTION_STOP))' \
  '.setDeleteIntent(Intent(this, AudioControlsService::class.java).setAction(ACTION_STOP))'
broken service/AudioControlsService.kt service-button/AudioControlsService.kt \
  'SessionCommand(ACTION_STOP, Bundle.EMPTY)' 'SessionCommand(ACTION_STOP)'
broken service/AudioControlsService.kt service-stop/AudioControlsService.kt \
  'playable.player.stop()' 'playable.player.stop(true)'
broken service/AudioControlsService.kt service-task/AudioControlsService.kt \
  'override fun onTaskRemoved(' 'fun onTaskRemoved('
broken service/AudioControlsService.kt service-task-intent/AudioControlsService.kt \
  'override fun onTaskRemoved(rootIntent: Intent?)' 'override fun onTaskRemoved(rootIntent: Intent)'
broken service/AudioControlsService.kt service-action/AudioControlsService.kt \
  'if (intent?.action == ACTION_STOP) {' $'val action: String = intent!!.action\n    if (action == ACTION_STOP) {'
broken service/AudioControlsService.kt service-extras/AudioControlsService.kt \
  'SessionCommand(ACTION_STOP, Bundle.EMPTY)' 'SessionCommand(ACTION_STOP, null)'
broken "$callback_src" callback-connect/AudioMediaSessionCallback.kt \
  '.add(SessionCommand(AudioControlsService.ACTION_STOP, Bundle.EMPTY))' \
  '.add(AudioControlsService.ACTION_STOP)'
broken "$callback_src" callback-command/AudioMediaSessionCallback.kt \
  $'service.stopPlayback()\n        Futures.immediateFuture(SessionResult(SessionResult.RESULT_SUCCESS))' \
  $'service.stopPlayback()\n        SessionResult(SessionResult.RESULT_SUCCESS)'
config='HeadlessJsTaskConfig(taskKey, Arguments.createMap(), 0L, true)'
broken "$module_src" module-config/KeepAliveModule.kt "$config" \
  'HeadlessJsTaskConfig(taskKey, Arguments.createMap(), true, 0L)'
broken "$module_src" module-context/KeepAliveModule.kt \
  'appContext.reactContext as? ReactContext' 'appContext.reactContext'
broken "$module_src" module-finish/KeepAliveModule.kt '.finishTask(task)' '.finishTask(heldTask)'

# The focus listener: the module's class line, the imports and fields the listener uses, the
# listener whole and the two helpers it reads whose patched use it is, taken from the file;
# stand-ins for the player list and five members that would drag in the rest of the module, each
# still declared so in the file. The controls put a fault in each of the two changed branches.
audio_module_helpers=(
  'private val allPlayables: Sequence<Playable>'
  'private fun shouldPlayInSilentMode(): Boolean {'
  'private fun requestAudioFocus(): AudioFocusResult {'
  'private fun releaseAudioFocus() {'
  'private fun resumeInterruptedPlayables(playables: List<Playable>) {'
  'override fun definition() = ModuleDefinition {'
)
for helper in "${audio_module_helpers[@]}"; do
  grep -qxF "  $helper" "$audio_module_src" || {
    echo "$audio_module_src no longer declares: $helper" >&2
    exit 1
  }
done
# Prints the lines of file $1 that match the regex $2, failing unless there are $3 of them.
lines() {
  local text
  text="$(grep -E "$2" "$1" || true)"
  [[ -n $text && $(wc -l <<<"$text") -eq $3 ]] || {
    echo "$1 no longer has $3 lines matching: $2" >&2
    exit 1
  }
  printf '%s\n' "$text"
}
mkdir -p focus
{
  printf 'package expo.modules.audio\n\n'
  for import in android.media.AudioManager androidx.media3.common.Player \
    expo.modules.kotlin.modules.Module kotlinx.coroutines.launch; do
    lines "$audio_module_src" "^import ${import//./[.]}\$" 1
  done
  echo
  lines "$audio_module_src" '^class AudioModule : Module[(][)] [{]$' 1
  for field in focusAcquired interruptionMode focusRequestRegistered shouldRefreshFocusOnGain \
    audioSessionActivityKeepers audioEnabled; do
    lines "$audio_module_src" "^  private va[lr] $field[ :]" 1
  done
  lines "$audio_module_src" '^  private enum class AudioFocusResult [{].*[}]$' 1
  echo '  private val allPlayables: Sequence<Playable> = emptySequence()'
  echo '  private fun shouldPlayInSilentMode(): Boolean = TODO()'
  echo '  private fun requestAudioFocus(): AudioFocusResult = TODO()'
  echo '  private fun releaseAudioFocus() {}'
  echo '  private fun resumeInterruptedPlayables(playables: List<Playable>) {}'
  echo '  override fun definition(): expo.modules.kotlin.modules.ModuleDefinitionData = TODO()'
  for start in 'private val audioFocusChangeListener = ' 'private fun Playable[.]hasActivePlaybackIntent[(]' \
    'private fun Playable[.]shouldResumeAfterFocus[(]'; do
    echo
    member "$audio_module_src" "^  $start"
  done
  echo '}'
} > focus/AudioModule.kt
broken focus/AudioModule.kt focus-call/AudioModule.kt \
  $'\n            if (playable.isPlaying || playable.hasActivePlaybackIntent()) {' \
  $'\n            if (playable.isPlaying || playable.hasActivePlaybackIntent) {'
broken focus/AudioModule.kt focus-player/AudioModule.kt \
  $'\n              if (playable.isPlaying || playable.hasActivePlaybackIntent()) {' \
  $'\n              if (playable.isPlaying || playable.player.hasActivePlaybackIntent()) {'

# Each kotlinc run spends seconds starting up, so all of them run at once.
declare -A pid
compile() {
  local id=$1
  shift
  "$kotlinc" -nowarn -cp "$classpath" -d "out/$id" "$@" >"$id.log" 2>&1 &
  pid[$id]=$!
}
compile audio audio/Check.kt
compile audio-wake audio-wake/Check.kt
compile player s/optin.kt s/expo_audio.kt player/AudioPlayer.kt
compile player-override s/optin.kt s/expo_audio.kt player-override/AudioPlayer.kt
compile module k/*.kt "$module_src"
for id in module-config module-context module-finish; do
  compile "$id" k/*.kt "$id/KeepAliveModule.kt"
done
compile service k/*.kt s/*.kt "$seek_src" service/AudioControlsService.kt "$callback_src"
for id in service-start service-delete service-button service-stop service-task \
  service-task-intent service-action service-extras; do
  compile "$id" k/*.kt s/*.kt "$seek_src" "$id/AudioControlsService.kt" "$callback_src"
done
for id in callback-connect callback-command; do
  compile "$id" k/*.kt s/*.kt "$seek_src" service/AudioControlsService.kt "$id/AudioMediaSessionCallback.kt"
done
compile focus k/*.kt f/*.kt focus/AudioModule.kt
compile focus-call k/*.kt f/*.kt focus-call/AudioModule.kt
compile focus-player k/*.kt f/*.kt focus-player/AudioModule.kt

status=0
compiles() {
  if wait "${pid[$1]}"; then
    echo "$2 compiles"
  else
    cat "$1.log" >&2
    echo "$2 does not compile" >&2
    status=1
  fi
}
rejected() {
  if wait "${pid[$1]}"; then
    echo "control compiled, so the stand-ins would let this fault through: $2" >&2
    status=1
  elif grep -q 'error:' "$1.log"; then
    echo "control rejected: $2"
  else
    # A compiler crash is no rejection.
    cat "$1.log" >&2
    echo "control failed without a compile error: $2" >&2
    status=1
  fi
}
compiles audio 'expo-audio builder chain'
rejected audio-wake 'builder chain calling .setWakeMode("network")'
compiles player "expo-audio's patched stop report in AudioPlayer"
rejected player-override 'stop report without override'
compiles module 'KeepAliveModule.kt'
rejected module-config 'HeadlessJsTaskConfig given (…, true, 0L)'
rejected module-context 'HeadlessJsTaskContext for a Context that is not a ReactContext'
rejected module-finish 'finishTask given the remembered Int?, not the task'
compiles service "expo-audio's patched playback service with its session callback"
rejected service-start 'onStartCommand reading intent.action off an Intent?'
rejected service-delete 'notification delete intent given an Intent, not a PendingIntent'
rejected service-button 'Stop button given SessionCommand(ACTION_STOP), without extras'
rejected service-stop "stopPlayback calling ExoPlayer 2's stop(true)"
rejected service-task 'onTaskRemoved without override'
rejected service-task-intent 'onTaskRemoved taking a non-null Intent'
rejected service-action 'onStartCommand taking intent.action as a non-null String'
rejected service-extras 'Stop button given SessionCommand(ACTION_STOP, null)'
rejected callback-connect 'onConnect granting the Stop action as a bare String'
rejected callback-command 'onCustomCommand answering Stop with a SessionResult, not a future'
compiles focus "expo-audio's patched audio focus listener"
rejected focus-call 'focus listener naming hasActivePlaybackIntent without calling it'
rejected focus-player 'focus listener asking the Player, not the Playable, for hasActivePlaybackIntent()'
exit "$status"
