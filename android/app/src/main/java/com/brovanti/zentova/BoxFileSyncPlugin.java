package com.brovanti.zentova;

import android.os.Build;
import androidx.annotation.RequiresApi;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.nio.channels.FileChannel;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.StandardCopyOption;
import java.nio.file.StandardOpenOption;

/**
 * Makes the box files durable: forces a file's contents, or a directory's entries, to the device,
 * and moves a file over another in one atomic step followed (unless asked otherwise) by a sync of
 * their directory, so that neither a power cut nor a killed process leaves half of a change. Paths are relative to the
 * directory the Filesystem plugin calls Directory.Data (Context.getFilesDir()); absolute paths and
 * ".." segments are refused.
 */
@RequiresApi(Build.VERSION_CODES.O)
@CapacitorPlugin(name = "BoxFileSync")
public class BoxFileSyncPlugin extends Plugin {

    @PluginMethod
    public void fsync(PluginCall call) {
        Path file = resolve(call, call.getString("path"));
        if (file == null) return;
        // A directory opens for reading only; forcing it makes the names of new files in it durable.
        StandardOpenOption mode = Files.isDirectory(file) ? StandardOpenOption.READ : StandardOpenOption.WRITE;
        try (FileChannel channel = FileChannel.open(file, mode)) {
            channel.force(true);
            call.resolve();
        } catch (IOException | SecurityException e) {
            call.reject("fsync of " + call.getString("path") + " failed: " + e.getMessage(), e);
        }
    }

    @PluginMethod
    public void atomicReplace(PluginCall call) {
        Path from = resolve(call, call.getString("from"));
        Path to = from == null ? null : resolve(call, call.getString("to"));
        if (to == null) return;
        try {
            Files.move(from, to, StandardCopyOption.ATOMIC_MOVE, StandardCopyOption.REPLACE_EXISTING);
        } catch (IOException | SecurityException e) {
            call.reject("replacing " + call.getString("to") + " failed: " + e.getMessage(), e);
            return;
        }
        // A move that may be undone by a power cut until the directory's next sync, on request.
        if (!call.getBoolean("syncDirectory", true)) {
            call.resolve();
            return;
        }
        // The rename is only durable once the directory entry that records it is on the device.
        try (FileChannel directory = FileChannel.open(to.getParent(), StandardOpenOption.READ)) {
            directory.force(true);
            call.resolve();
        } catch (IOException | SecurityException e) {
            call.reject("syncing the directory of " + call.getString("to") + " failed after the rename: " + e.getMessage(), e);
        }
    }

    /** The file inside the app's data directory, or null after rejecting the call. */
    private Path resolve(PluginCall call, String path) {
        if (path == null || path.isEmpty() || path.startsWith("/")) {
            call.reject("a path relative to the app's data directory is needed, not \"" + path + "\"");
            return null;
        }
        for (String segment : path.split("/")) {
            if (segment.equals("..")) {
                call.reject("a path may not leave the app's data directory: \"" + path + "\"");
                return null;
            }
        }
        return new File(getContext().getFilesDir(), path).toPath();
    }
}
